/*
 * Shows a web document in an iframe under an app bar, or an empty area when there is no address,
 * or a message with a retry button when loading failed. The frame's load event is judged by
 * `frameOutcome`, and the verdict goes to the controller, which sets status and title and redraws
 * the page.
 */
import { useContext } from "react";
import content from "../../styles/page_main.module.css";
import type { RouteArgs } from "../../toolkit/navigator";
import { RouteContext } from "../../toolkit/route_context";
import { useController } from "../../toolkit/use_controller";
import { useTrExtra } from "../../translations/extra_messages";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { frameOutcome } from "./frame_load";
import { WebViewLogic } from "./logic";
import styles from "./page.module.css";

/** Reads a same-origin document's title; other origins keep theirs to themselves. */
function frameTitle(frame: HTMLIFrameElement): string | null {
  // Reading another origin's `contentDocument` normally gives null, but access may also throw;
  // both end as null, which leaves the title empty.
  try {
    return frame.contentDocument?.title ?? null;
  } catch {
    return null;
  }
}

export default function WebViewPage() {
  const logic = useController(WebViewLogic);
  const route = useContext(RouteContext);
  const trExtra = useTrExtra();
  // `attempt` is part of the iframe's key: a retry moves it from 0 to 1, so React mounts a new
  // element and the address is requested again.
  const { title, address, status, attempt } = logic.state;
  const onLoad = (frame: HTMLIFrameElement) => {
    if (!address) return;
    // An "unknown" outcome counts as shown, since another origin's page cannot be inspected. The
    // title is passed as a function because `loadTitle` reads it just when the caller gave none.
    if (frameOutcome(frame, address, location.href) === "failed") logic.loadFailed();
    else logic.loadTitle(() => frameTitle(frame));
  };
  return (
    <div className={styles.page}>
      <CommonAppBar title={title ?? ""} />
      <main className={content.main}>
        {!address ? (
          <div className={styles.empty} />
        ) : status === "failed" ? (
          <div className={styles.failed} role="alert">
            <p className={styles.failedText}>{trExtra("documentUnavailable")}</p>
            <button type="button" className={styles.retry} onClick={() => logic.retry()}>
              {trExtra("tryAgain")}
            </button>
          </div>
        ) : (
          // Kept out of sight until it has loaded, so a browser error page never shows.
          <iframe
            key={`${route?.id}-${attempt}`}
            className={status === "shown" ? styles.frame : `${styles.frame} ${styles.loading}`}
            src={address}
            title={title ?? ""}
            allow="autoplay; fullscreen; encrypted-media"
            ref={(frame) => {
              // React passes null when the frame is unmounted, so the state does not hold on to a
              // removed element. No `update()` here: this runs during React's commit, and
              // redrawing from it would loop.
              logic.state.controller = frame;
            }}
            onLoad={(event) => onLoad(event.currentTarget)}
          />
        )}
      </main>
    </div>
  );
}

export const createLogic = (args: RouteArgs) => new WebViewLogic(args);
