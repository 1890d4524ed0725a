import { useContext } from "react";
import type { RouteArgs } from "../../toolkit/navigator";
import { RouteContext } from "../../toolkit/route_context";
import { useController } from "../../toolkit/use_controller";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { WebViewLogic } from "./logic";
import styles from "./page.module.css";

/** Reads a same-origin document's title; other origins keep theirs to themselves. */
function frameTitle(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentDocument?.title ?? null;
  } catch {
    return null;
  }
}

export default function WebViewPage() {
  const logic = useController(WebViewLogic);
  const route = useContext(RouteContext);
  const { title, address } = logic.state;
  return (
    <div className={styles.page}>
      <CommonAppBar title={title ?? ""} />
      {address ? (
        <iframe
          key={route?.id}
          className={styles.frame}
          src={address}
          title={title ?? ""}
          allow="autoplay; fullscreen; encrypted-media"
          ref={(frame) => {
            logic.state.controller = frame;
          }}
          onLoad={(event) => logic.loadTitle(() => frameTitle(event.currentTarget))}
        />
      ) : (
        <div className={styles.empty} />
      )}
    </div>
  );
}

export const createLogic = (args: RouteArgs) => new WebViewLogic(args);
