import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MainLogic } from "../pages/main/logic";
import { MainTab } from "../pages/main/tabs";
import { FakePushService } from "../platform/push/fake";
import { RouteUtil } from "../router/route_util";
import { FakeTransport } from "../test_support/fake_transport";
import { installTestKeys } from "../test_support/signing_keys";
import { startHttp } from "../test_support/update_harness";
import { installNavigator } from "../toolkit/app_navigator";
import type { Navigator, PageModule, RouteLoader } from "../toolkit/navigator";
import { registry } from "../toolkit/registry";
import { COLD_START_DELAY_MS, handleNotificationOpen } from "./notification_open_handler";

const blank = async (): Promise<PageModule> => ({ default: () => null });
let navigator: Navigator;

beforeEach(async () => {
  installTestKeys();
  await startHttp(new FakeTransport());
  navigator = installNavigator({
    routes: new Map<string, RouteLoader>(
      [RouteUtil.splash, RouteUtil.mainRoute, RouteUtil.musicPlayerPage].map((name) => [
        name,
        blank,
      ]),
    ),
  });
  // Switched on only after startHttp has been awaited, so that set-up runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  registry.clear();
  vi.useRealTimers();
});

/**
 * The blank page registers no logic, so MainLogic is put in the registry by hand once the route
 * has had time to load.
 */
async function showMain(): Promise<MainLogic> {
  void navigator.removeAllAndPush(RouteUtil.mainRoute);
  await vi.advanceTimersByTimeAsync(0);
  return registry.put(new MainLogic());
}

const selectedTab = () => registry.maybeFind(MainLogic)?.tabController.index;

describe("opening a notification", () => {
  it("on the main screen of a running app, switches to the works tab at once", async () => {
    await showMain();
    await handleNotificationOpen({ title: "done" }, false);
    expect(selectedTab()).toBe(MainTab.work);
  });

  it("with the player over the main screen, returns to the main screen and switches at once", async () => {
    await showMain();
    void navigator.push(RouteUtil.musicPlayerPage);
    await vi.advanceTimersByTimeAsync(0);
    // Two pages are stacked, so the navigator can pop and goes back to the main route before the
    // tab changes.
    await handleNotificationOpen({}, false);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.mainRoute]);
    expect(selectedTab()).toBe(MainTab.work);
  });

  it("that started the app, switches a second later, waiting for a main screen that comes late", async () => {
    void navigator.removeAllAndPush(RouteUtil.splash);
    const push = new FakePushService();
    // Opened before anyone listens: start-up installs the listener later.
    push.open({ title: "done" });
    const startedApp: boolean[] = [];
    push.onOpen((message, started) => {
      startedApp.push(started);
      void handleNotificationOpen(message, started);
    });
    expect(startedApp).toEqual([true]);
    // At 999 ms the delay is still running, so a main screen that is already there keeps its
    // create tab.
    await vi.advanceTimersByTimeAsync(COLD_START_DELAY_MS - 1);
    await showMain();
    expect(selectedTab()).toBe(MainTab.create);
    // Emptied so that the first poll, at 1000 ms, finds no main screen and the handler has to keep
    // polling.
    registry.clear();
    await vi.advanceTimersByTimeAsync(1);
    expect(registry.maybeFind(MainLogic)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    await showMain();
    // Polls come every 100 ms, so 200 ms is enough for one to find the new MainLogic.
    await vi.advanceTimersByTimeAsync(200);
    expect(selectedTab()).toBe(MainTab.work);
  });
});
