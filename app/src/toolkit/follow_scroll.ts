import type { TabController } from "./tab_controller";

/** How long the view scrolls no further before its scroll counts as settled. */
const SETTLE_MS = 80;
/** A scroll position this close to a page (in page widths) is that page: widths have fractions. */
const AT_PAGE = 0.01;

/**
 * Keeps a controller and the scroll position of a horizontally snapping view of full-width pages
 * in step, the latest choice winning. A page chosen through the controller (a tap, a keyboard
 * switch, code) is scrolled to, and a scroll settling elsewhere meanwhile (a slide still on its way
 * to an earlier choice, a swipe's snap) does not overrule it: the view goes on to the chosen page.
 * A press or a sideways wheel on the view hands the choice to the scroll position, which the
 * controller takes once the scroll has settled. Returns the function that stops following.
 */
export function followScroll(view: HTMLElement, controller: TabController): () => void {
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
