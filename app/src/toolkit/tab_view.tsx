import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { followScroll } from "./follow_scroll";
import { useScreenTitle } from "./screen_title";
import type { TabController } from "./tab_controller";
import styles from "./tab_view.module.css";

export interface TabPage {
  key: string;
  label: string;
  render: () => ReactNode;
}

/**
 * Lets a page ask its tab view to keep it mounted (with its state and scroll position) while
 * another tab is shown; a page that does not ask is unmounted when it is scrolled out of view.
 */
export const KeepAliveContext = createContext<((keepAlive: boolean) => void) | null>(null);

/** True inside a tab view's pages: a tab view there is part of a tab, not the screen's own. */
const InsideTabContext = createContext(false);

/**
 * A horizontally swipeable tab view. The browser's own scroll snapping does the swiping; the
 * controller and the scroll position are kept in step in both directions. The shown tab's label
 * names the screen, unless the tab view is itself inside a tab (the creation hub's forms in the
 * main screen's create tab): the outer tab names it then, whichever inner tab is shown.
 */
export function TabView({ controller, pages }: { controller: TabController; pages: TabPage[] }) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(controller.index);
  const nested = useContext(InsideTabContext);
  useScreenTitle(nested ? undefined : pages[index]?.label);
  const [visited, setVisited] = useState(() => new Set([controller.index]));
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const keepAliveFor = useCallback(
    (i: number) => (keepAlive: boolean) =>
      setKept((old) => {
        if (old.has(i) === keepAlive) return old;
        const next = new Set(old);
        if (keepAlive) next.add(i);
        else next.delete(i);
        return next;
      }),
    [],
  );

  useEffect(
    () =>
      controller.addListener(() => {
        setIndex(controller.index);
        setVisited((old) => (old.has(controller.index) ? old : new Set(old).add(controller.index)));
      }),
    [controller],
  );

  useEffect(() => {
    const view = viewRef.current;
    return view ? followScroll(view, controller) : undefined;
  }, [controller]);

  return (
    // Not a Tab stop of its own (a browser makes a scroller without controls one): the tab list
    // switches the pages, and each page's own controls come next.
    <div className={styles.view} ref={viewRef} tabIndex={-1}>
      {pages.map((page, i) => {
        const mounted = i === index || (kept.has(i) && visited.has(i));
        return (
          <div
            key={page.key}
            className={styles.page}
            role="tabpanel"
            aria-label={page.label}
            aria-hidden={i === index ? undefined : true}
            inert={i === index ? undefined : true}
          >
            <KeepAliveSlot onKeepAlive={keepAliveFor(i)}>
              {mounted ? page.render() : null}
            </KeepAliveSlot>
          </div>
        );
      })}
    </div>
  );
}

function KeepAliveSlot({
  onKeepAlive,
  children,
}: {
  onKeepAlive: (keepAlive: boolean) => void;
  children: ReactNode;
}) {
  const stable = useRef(onKeepAlive);
  stable.current = onKeepAlive;
  const [setter] = useState(() => (keepAlive: boolean) => stable.current(keepAlive));
  return (
    <InsideTabContext.Provider value={true}>
      <KeepAliveContext.Provider value={setter}>{children}</KeepAliveContext.Provider>
    </InsideTabContext.Provider>
  );
}
