import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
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

/** How long the view scrolls no further before its scroll counts as settled. */
const SETTLE_MS = 80;
/** A scroll position this close to a page (in page widths) is that page: widths have fractions. */
const AT_PAGE = 0.01;

/**
 * Keeps the controller and the scroll position in step, the latest choice winning. A page chosen
 * through the controller (a tap, a keyboard switch, code) is scrolled to, and a scroll settling
 * elsewhere meanwhile (a slide still on its way to an earlier choice, a swipe's snap) does not
 * overrule it: the view goes on to the chosen page. A press or a sideways wheel on the view hands
 * the choice to the scroll position, which the controller takes once the scroll has settled.
 * Returns the function that stops following.
 */
function followScroll(view: HTMLElement, controller: TabController): () => void {
  let controllerChose = true;
  let adopting = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const position = () => view.scrollLeft / view.clientWidth;
  const showsPage = (page: number) => Math.abs(position() - page) < AT_PAGE;
  const scrollToPage = (page: number) =>
    view.scrollTo({ left: page * view.clientWidth, behavior: "smooth" });

  const onRequest = (page: number) => {
    if (adopting) return;
    // A swipe still under way is left to end where it snaps: Chromium finishes its snap even
    // after a scroll started meanwhile, jumping back. Once it has settled, the view goes on.
    const swipeUnderWay = !controllerChose && settle !== undefined;
    controllerChose = true;
    if (!swipeUnderWay && view.clientWidth > 0 && !showsPage(page)) scrollToPage(page);
  };
  const onSettled = () => {
    if (view.clientWidth === 0) return;
    if (controllerChose) {
      // Stopped short of the chosen page (a scroll that was cut off or overtaken): go on to it.
      if (!showsPage(controller.index)) scrollToPage(controller.index);
      return;
    }
    adopting = true;
    try {
      controller.animateTo(Math.round(position()));
    } finally {
      adopting = false;
    }
  };
  const onScroll = () => {
    clearTimeout(settle);
    settle = setTimeout(() => {
      settle = undefined;
      onSettled();
    }, SETTLE_MS);
  };
  const onPress = () => {
    controllerChose = false;
  };
  const onWheel = (event: WheelEvent) => {
    if (event.deltaX !== 0) controllerChose = false;
  };

  view.scrollLeft = controller.index * view.clientWidth;
  const stopRequests = controller.addRequestListener(onRequest);
  view.addEventListener("scroll", onScroll, { passive: true });
  view.addEventListener("pointerdown", onPress, { passive: true });
  view.addEventListener("wheel", onWheel, { passive: true });
  return () => {
    clearTimeout(settle);
    stopRequests();
    view.removeEventListener("scroll", onScroll);
    view.removeEventListener("pointerdown", onPress);
    view.removeEventListener("wheel", onWheel);
  };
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
