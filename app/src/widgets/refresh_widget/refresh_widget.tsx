import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { ControllerClass } from "../../toolkit/registry";
import { useController } from "../../toolkit/use_controller";
import { EmptyDataWidget } from "../empty_data_widget";
import { KeepAliveWidget } from "../keep_alive_widget";
import { LoadingWidget } from "../loading_widget";
import { LoadFooter } from "./load_footer";
import type { RefreshHeaderStatus } from "./refresh_controller";
import { RefreshScrollContext } from "./refresh_scroll_context";
import { type RefreshTextKey, useRefreshTexts } from "./refresh_texts";
import styles from "./refresh_widget.module.css";
import type { RefreshListLogic } from "./refresh_widget_logic_mixin";
import { PULL_THRESHOLD, usePullToRefresh } from "./use_pull_to_refresh";

export interface RefreshWidgetProps<T extends RefreshListLogic> {
  /** The list's controller class; it is looked up like a page's logic. */
  controller: ControllerClass<T>;
  /** Looks up the controller registered under this tag (lists side by side in tabs). */
  tag?: string;
  /** The list itself, shown while there is data. */
  children: ReactNode;
  /** Colour of the loading indicator and of the empty view; white unless given. */
  color?: string;
  /** Shown in place of the usual empty view while online (what to do when there is nothing). */
  empty?: ReactNode;
}

/** How long the header shows how a refresh ended. */
const SETTLED_HEADER_MS = 900;

/**
 * The paged list frame: loading indicator, empty view or the list, with pull-to-refresh (a touch
 * drag from the top, or the refresh button for keyboards) and loading more when the end of the
 * list comes into view.
 */
export function RefreshWidget<T extends RefreshListLogic>({
  controller,
  tag,
  children,
  color = "#ffffff",
  empty,
}: RefreshWidgetProps<T>) {
  const logic = useController(controller, tag === undefined ? {} : { tag });
  const texts = useRefreshTexts();
  const scroller = useRef<HTMLDivElement>(null);
  const { status, refreshController, offline } = logic.refreshState;
  const refresh = () => {
    if (refreshController.canRefresh) void logic.onRefresh();
  };
  const gesture = usePullToRefresh(scroller, () => refreshController.canRefresh, refresh);
  const frameStyle = { "--refresh-color": color } as CSSProperties;

  return (
    <KeepAliveWidget>
      <div
        ref={scroller}
        className={styles.frame}
        style={frameStyle}
        onTouchStart={gesture.onTouchStart}
        onTouchMove={gesture.onTouchMove}
        onTouchEnd={gesture.onTouchEnd}
        onTouchCancel={gesture.onTouchEnd}
      >
        {/* Not a Tab stop: a screen reader finds it in the list's text; pulling refreshes by touch. */}
        <button type="button" className={styles.refreshButton} onClick={refresh} tabIndex={-1}>
          {texts("refresh")}
        </button>
        {offline && status === "data" && (
          <p className={styles.offline} role="status">
            {texts("offlineNotice")}
          </p>
        )}
        <RefreshHeader
          status={refreshController.header}
          quiet={status === "loading"}
          pull={gesture.offset}
          texts={texts}
        />
        {status === "loading" && (
          <div className={styles.centre}>
            <LoadingWidget size={40} color={color} />
          </div>
        )}
        {status === "empty" && empty !== undefined && !offline && (
          <div className={styles.empty}>{empty}</div>
        )}
        {status === "empty" && (empty === undefined || offline) && (
          <div className={styles.empty}>
            <EmptyDataWidget
              onTap={() => void logic.retry()}
              {...(offline ? { text: texts("offlineEmpty") } : {})}
            />
          </div>
        )}
        {status === "data" && (
          <RefreshScrollContext.Provider value={scroller}>
            {children}
            <LoadFooter logic={logic} scroller={scroller} texts={texts} />
          </RefreshScrollContext.Provider>
        )}
      </div>
    </KeepAliveWidget>
  );
}

/**
 * The pull indicator and how a refresh is going. `quiet` while the loading indicator shows: a
 * refresh that started then (the first load, the empty view's retry) tells nothing here.
 */
function RefreshHeader({
  status,
  quiet,
  pull,
  texts,
}: {
  status: RefreshHeaderStatus;
  quiet: boolean;
  pull: number;
  texts: (key: RefreshTextKey) => string;
}) {
  const [showsOutcome, setShowsOutcome] = useState(false);
  const shownRefreshing = useRef(false);
  useEffect(() => {
    if (status === "refreshing") {
      shownRefreshing.current = !quiet;
      setShowsOutcome(false);
      return;
    }
    if ((status !== "completed" && status !== "failed") || !shownRefreshing.current) return;
    shownRefreshing.current = false;
    setShowsOutcome(true);
    const timer = setTimeout(() => setShowsOutcome(false), SETTLED_HEADER_MS);
    return () => clearTimeout(timer);
  }, [status, quiet]);

  let text: string | null = null;
  let height = 0;
  if (pull > 0) {
    text = texts(pull >= PULL_THRESHOLD ? "releaseToRefresh" : "pullToRefresh");
    height = pull;
  } else if (status === "refreshing" && !quiet) {
    text = texts("refreshing");
    height = PULL_THRESHOLD;
  } else if (showsOutcome && (status === "completed" || status === "failed")) {
    text = texts(status === "completed" ? "refreshCompleted" : "refreshFailed");
    height = PULL_THRESHOLD;
  }
  return (
    <div
      className={`${styles.header} ${pull > 0 ? styles.dragging : ""}`}
      style={{ height }}
      role="status"
    >
      {text}
    </div>
  );
}
