// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpUtil } from "../../net/http_util";
import { RouteUtil } from "../../router/route_util";
import { installFakeDevice } from "../../test_support/fake_device";
import { installNavigator } from "../../toolkit/app_navigator";
import type { Navigator, RouteLoader } from "../../toolkit/navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { registry } from "../../toolkit/registry";
import { DialogQueueUtil } from "../../utils/dialog_queue_util";
import { MainLogic } from "../main/logic";
import * as mainPage from "../main/page";
import { MainTab } from "../main/tabs";
import { StandardModeLogic } from "../standard_mode/logic";
import { CreateManageLogic } from "./logic";
import { CreateTab } from "./state";

/**
 * Advancing by zero runs the timers already due and lets pending promises settle, such as the
 * route loader's; act applies the React updates before the test reads the screen.
 */
const advance = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
};

const hubButtons = () => within(screen.getByRole("tablist", { name: "create" }));
/**
 * getByRole throws unless exactly one tab is selected, so each read checks that as well.
 */
const selectedForm = () => hubButtons().getByRole("tab", { selected: true }).textContent;
const lyricsBox = () =>
  screen.getByRole("textbox", { name: "Music lyrics" }) as HTMLTextAreaElement;

let navigator: Navigator;

beforeEach(async () => {
  // Installed before anything is drawn, so that timers started by the app obey advance().
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await installFakeDevice({ stored: { appLanguage: "en_US" } });
  HttpUtil.resetForTests();
  DialogQueueUtil.resetForTests();
  navigator = installNavigator({
    routes: new Map<string, RouteLoader>([[RouteUtil.mainRoute, async () => mainPage]]),
  });
  // The view is mounted before the push; the main page appears only once its async loader has
  // resolved, which advance() waits for.
  render(<NavigatorView navigator={navigator} />);
  void navigator.removeAllAndPush(RouteUtil.mainRoute);
  await advance();
});
afterEach(() => {
  // Unmount while the registry still holds the controllers the components use, and empty it only
  // afterwards.
  cleanup();
  registry.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("CreateManagePage in the create tab", () => {
  it("opens on the description form; a button shows its form and a swipe moves the buttons", async () => {
    expect(
      hubButtons()
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["Inspiration", "Lyrics", "Hum a paragraph"]);
    expect(selectedForm()).toBe("Inspiration");
    // The lyrics form registers its logic only once it has been drawn.
    expect(registry.maybeFind(StandardModeLogic)).toBeUndefined();

    fireEvent.click(hubButtons().getByRole("tab", { name: "Lyrics" }));
    await advance();
    expect(selectedForm()).toBe("Lyrics");
    expect(registry.maybeFind(StandardModeLogic)).toBeDefined();

    // A swipe settles by moving the controller, as the tab view does when its scrolling stops.
    act(() => registry.find(CreateManageLogic).tabController.animateTo(CreateTab.hum));
    // No button was clicked: the logic listens to the tab controller and redraws the hub when the
    // index changes.
    expect(selectedForm()).toBe("Hum a paragraph");
  });

  it("keeps a form's contents across form switches and main tab switches", async () => {
    act(() => registry.find(CreateManageLogic).jumpTab(CreateTab.lyrics));
    await advance();
    fireEvent.change(lyricsBox(), { target: { value: "first line\nsecond line" } });
    // Kept for the identity check at the end: a form that was torn down and rebuilt would register
    // a new logic, even if its text had been restored.
    const logic = registry.find(StandardModeLogic);

    // Leaves the lyrics form and comes back within the hub, where the keep-alive wrapper around
    // each form has to preserve the text.
    act(() => registry.find(CreateManageLogic).jumpTab(CreateTab.inspiration));
    await advance();
    act(() => registry.find(CreateManageLogic).jumpTab(CreateTab.lyrics));
    await advance();
    expect(lyricsBox().value).toBe("first line\nsecond line");

    // Switches one level higher, away from the whole hub, so the hub's selected tab has to survive
    // along with the form's text.
    act(() => registry.find(MainLogic).jumpTab(MainTab.work));
    await advance();
    act(() => registry.find(MainLogic).jumpTab(MainTab.create));
    await advance();
    expect(selectedForm()).toBe("Lyrics");
    expect(lyricsBox().value).toBe("first line\nsecond line");
    expect(registry.find(StandardModeLogic)).toBe(logic);
  });
});
