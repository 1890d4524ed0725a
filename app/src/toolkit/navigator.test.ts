/*
 * Drives the Navigator with a real ControllerRegistry and a history mirror that only records, so
 * no browser is needed. Each test gets a new navigator from setup, asks for navigations, and then
 * checks the stack, the recorded writes, the route changes or the returned promises. Pages come
 * from promised modules and land only once the queue has run, so tests wait with settle after a
 * push. With nothing queued, going back, closing and showing overlays take effect synchronously
 * and can be checked at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import type { HistoryMirror } from "./history";
import { Navigator, type PageModule, type RouteChange, type RouteLoader } from "./navigator";
import { ControllerRegistry } from "./registry";

/**
 * Logs its lifecycle calls: the registry runs onInit when the logic is put and onClose when its
 * page leaves the stack, so the log shows whether each ran exactly once.
 */
class PageLogic extends Controller {
  events: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    this.events.push("init");
  }
  override onClose() {
    this.events.push("close");
  }
}

const Blank = () => null;

/**
 * The module is ready at once but still arrives through a promise, so a push is applied after the
 * calling code yields. Each push builds a new PageLogic.
 */
function page(label: string): RouteLoader {
  return async (): Promise<PageModule> => ({
    default: Blank,
    createLogic: () => new PageLogic(label),
  });
}

/** A history mirror that records what the navigator wrote and lets a test press "back". */
function recordingHistory() {
  // Does nothing until the Navigator's constructor calls listen and replaces it.
  let onMove: (depth: number | "outside") => void = () => {};
  const writes: string[] = [];
  const mirror: HistoryMirror = {
    push: (hash, depth) => writes.push(`push ${hash} ${depth}`),
    replace: (hash, depth) => writes.push(`replace ${hash} ${depth}`),
    reset: (hash) => writes.push(`reset ${hash}`),
    goBack: (steps) => writes.push(`back ${steps}`),
    listen: (listener) => {
      onMove = listener;
    },
    listenToNewAddresses: () => {},
  };
  // The arrow function reads onMove when called; returning onMove itself would hand out the
  // initial no-op.
  return { mirror, writes, userMovesTo: (depth: number | "outside") => onMove(depth) };
}

function setup(extra: Record<string, RouteLoader> = {}) {
  const registry = new ControllerRegistry();
  const history = recordingHistory();
  const changes: RouteChange[] = [];
  // Extra routes come last, so one with the same name would override a default page.
  const routes = new Map<string, RouteLoader>([
    ["/a", page("a")],
    ["/b", page("b")],
    ["/c", page("c")],
    ...Object.entries(extra),
  ]);
  const navigator = new Navigator({
    routes,
    registry,
    history: history.mirror,
    onRouteChange: (change) => changes.push(change),
  });
  return { navigator, registry, history, changes };
}

const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);
/**
 * A timer callback runs after the pending promise callbacks, so queued steps with ready modules
 * are applied by then. A module that is still loading keeps its step, and those behind it,
 * waiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe("Navigator", () => {
  it("pushes, replaces, resets and goes back, creating and closing each page's logic", async () => {
    const { navigator, registry, history } = setup();
    void navigator.push("/a", { id: 1 });
    void navigator.push("/b");
    await settle();
    expect(names(navigator)).toEqual(["/a", "/b"]);
    // All pages share the PageLogic class, so /b, pushed while /a holds the empty tag, is
    // registered under route-2 and must be looked up by its entry's tag.
    const b = registry.find(
      PageLogic,
      navigator.stack[1]?.kind === "page" ? navigator.stack[1].logicTag : "",
    );
    expect(b.label).toBe("b");

    void navigator.replace("/c");
    await settle();
    expect(names(navigator)).toEqual(["/a", "/c"]);
    expect(b.events).toEqual(["init", "close"]);

    navigator.back();
    expect(names(navigator)).toEqual(["/a"]);
    // The last entry is never popped by back, so this call also adds no history write.
    navigator.back();
    expect(names(navigator)).toEqual(["/a"]);

    void navigator.push("/b");
    void navigator.removeAllAndPush("/c");
    await settle();
    expect(names(navigator)).toEqual(["/c"]);
    // Depths count from 0: /b sits at 1, /c replaces it at 1, and /b lands at 1 again above /a.
    // The reset pops both pages without a back write of its own.
    expect(history.writes).toEqual([
      "push /a 0",
      "push /b 1",
      "replace /c 1",
      "back 1",
      "push /b 1",
      "reset /c",
    ]);
  });

  it("applies operations in the order they were made, even when an earlier chunk loads slower", async () => {
    let release: () => void = () => {};
    const slow: RouteLoader = () =>
      new Promise<PageModule>((resolve) => {
        // The navigator calls the loader during push, so release is already set when the test
        // continues.
        release = () => resolve({ default: Blank });
      });
    const { navigator } = setup({ "/slow": slow });
    void navigator.push("/slow");
    void navigator.push("/a");
    navigator.back();
    await settle();
    // The pending /slow step heads the queue and holds back both the push of /a and the back.
    expect(names(navigator)).toEqual([]);
    release();
    await settle();
    // After the release, /slow is pushed, then /a, and the queued back removes /a.
    expect(names(navigator)).toEqual(["/slow"]);
  });

  it("resolves a push with the result its page is closed with", async () => {
    const { navigator } = setup();
    void navigator.push("/a");
    // Not awaited here, because the promise settles only when the page is closed.
    const result = navigator.push<string>("/b");
    await settle();
    navigator.back("picked");
    await expect(result).resolves.toBe("picked");
  });

  it("goes back until the named page, closing overlays and pages above it", async () => {
    const { navigator, history } = setup();
    void navigator.push("/a");
    void navigator.push("/b");
    void navigator.push("/c");
    await settle();
    const sheet = navigator.showBottomSheet(() => null);
    navigator.backUntil("/a");
    expect(names(navigator)).toEqual(["/a"]);
    await expect(sheet).resolves.toBeUndefined();
    // The sheet, /c and /b are closed in one call, giving a single move of three steps.
    expect(history.writes.at(-1)).toBe("back 3");
    navigator.backUntil("/missing");
    expect(names(navigator)).toEqual(["/a"]);
  });

  it("gives a second instance of the same page its own logic", async () => {
    const { navigator, registry } = setup();
    void navigator.push("/a");
    void navigator.push("/a");
    await settle();
    const [first, second] = navigator.stack;
    if (first?.kind !== "page" || second?.kind !== "page") throw new Error("pages expected");
    // The first gets the empty tag and the second route-2. Under one tag, the registry would
    // return the first instance for both.
    expect(first.logicTag).not.toBe(second.logicTag);
    expect(registry.find(PageLogic, first.logicTag)).not.toBe(
      registry.find(PageLogic, second.logicTag),
    );
  });

  it("honours each overlay's barrier and back flags", async () => {
    const { navigator, history } = setup();
    void navigator.push("/a");
    await settle();
    const locked = navigator.showDialog(() => null, {
      barrierDismissible: false,
      backDismissible: false,
    });
    // Entry ids start at 1, so the fallback of -1 matches nothing.
    const lockedId = navigator.top?.id ?? -1;
    navigator.barrierTapped(lockedId);
    // The browser is now at depth 0 while the locked dialog stays at depth 1, so the navigator
    // pushes /a 1 to bring the two level again.
    history.userMovesTo(0);
    expect(navigator.stack).toHaveLength(2);
    expect(history.writes.at(-1)).toBe("push /a 1");

    const loose = navigator.showDialog<string>(() => null);
    navigator.barrierTapped(navigator.top?.id ?? -1);
    await expect(loose).resolves.toBeUndefined();

    // Closing by id ignores both flags, which restrict only barrier taps and back gestures.
    navigator.close(lockedId, "done");
    await expect(locked).resolves.toBe("done");
    expect(navigator.stack).toHaveLength(1);
  });

  it("treats the browser's back button as a back gesture and keeps the root in place", async () => {
    const { navigator, history, changes } = setup();
    void navigator.push("/a");
    void navigator.push("/b");
    await settle();
    history.userMovesTo(0);
    expect(names(navigator)).toEqual(["/a"]);
    expect(changes.at(-1)).toMatchObject({ isBack: true, previous: "/b", current: "/a" });
    // Outside counts as depth -1. The root cannot be popped, so it is pushed again at depth 0.
    history.userMovesTo("outside");
    expect(names(navigator)).toEqual(["/a"]);
    expect(history.writes.at(-1)).toBe("push /a 0");
  });

  it("reports dialogs and sheets to the route callback", async () => {
    const { navigator, changes } = setup();
    void navigator.push("/a");
    await settle();
    void navigator.showDialog(() => null, { name: "Confirm" });
    navigator.back();
    void navigator.showBottomSheet(() => null);
    // The flags describe the entry now on top, so closing the dialog reports isDialog as false.
    expect(
      changes.map((c) => [c.isBack, c.isDialog, c.isBottomSheet, c.previous, c.current]),
    ).toEqual([
      [false, false, false, "", "/a"],
      [false, true, false, "/a", "Confirm"],
      [true, false, false, "Confirm", "/a"],
      [false, false, true, "/a", "/bottomSheet"],
    ]);
  });

  it("rejects a push of an unknown route", async () => {
    const { navigator } = setup();
    await expect(navigator.push("/nowhere")).rejects.toThrow("No route named /nowhere");
  });

  it("rejects a push whose page fails to start, and goes on navigating", async () => {
    const broken: RouteLoader = async () => ({
      default: Blank,
      createLogic: () => {
        throw new Error("cannot start");
      },
    });
    const { navigator } = setup({ "/broken": broken });
    void navigator.push("/a");
    // createLogic throws before the entry joins the stack, so /a stays on top and the queue moves
    // on to /b.
    await expect(navigator.push("/broken")).rejects.toThrow("cannot start");
    void navigator.push("/b");
    await settle();
    expect(names(navigator)).toEqual(["/a", "/b"]);
  });
});
