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
import { CLASSIFICATION_TAG, ClassificationLogic } from "../classification/logic";
import { MainLogic } from "../main/logic";
import * as mainPage from "../main/page";
import { MainTab } from "../main/tabs";
import { RECOMMEND_TAG, RecommendLogic } from "../recommend/logic";
import { ListtenLogic } from "./logic";

/**
 * Runs the timers already due and the promise steps between them without moving the fake clock on;
 * act() applies the resulting redraws before the test continues.
 */
const advance = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
};

/**
 * Limits lookups to the listen tab's own tab bar, so tabs elsewhere on the main screen cannot
 * match. It is a function so that each call searches the current document.
 */
const innerTabs = () => within(screen.getByRole("tablist", { name: "music" }));

let navigator: Navigator;

// Fake timers come first, so that whatever the later steps schedule lands on the fake clock. The
// stored language makes the English names below findable.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await installFakeDevice({ stored: { appLanguage: "en_US" } });
  HttpUtil.resetForTests();
  DialogQueueUtil.resetForTests();
  navigator = installNavigator({
    routes: new Map<string, RouteLoader>([
      [RouteUtil.mainRoute, async () => mainPage],
      [RouteUtil.momentPage, async () => ({ default: () => null })],
    ]),
  });
  render(<NavigatorView navigator={navigator} />);
  void navigator.removeAllAndPush(RouteUtil.mainRoute);
  await advance();
  // MainLogic can be found only once the main page has been drawn, hence the advance() before this
  // line; the one after it lets the listen tab load.
  act(() => registry.find(MainLogic).jumpTab(MainTab.listen));
  await advance();
});
// Unmounting comes first, while the registry and the fake clock are still there for the views' own
// clean-up.
afterEach(() => {
  cleanup();
  registry.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("ListtenPage in the listen tab", () => {
  it("moves between its tabs with the arrow keys, each list under its own tag", async () => {
    expect(
      innerTabs()
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["Creative Square", "Classification"]);
    expect(registry.isRegistered(ListtenLogic)).toBe(true);
    expect(registry.isRegistered(RecommendLogic, RECOMMEND_TAG)).toBe(true);
    // The second list's controller does not exist until its tab is first shown; the arrow key
    // below brings that about.
    expect(registry.isRegistered(ClassificationLogic, CLASSIFICATION_TAG)).toBe(false);

    fireEvent.keyDown(innerTabs().getByRole("tab", { name: "Creative Square" }), {
      key: "ArrowRight",
    });
    await advance();
    const classification = innerTabs().getByRole("tab", { name: "Classification" });
    expect(classification.getAttribute("aria-selected")).toBe("true");
    // Selection alone is not enough: focus has to move along, or the next arrow key would still go
    // to the old tab.
    expect(document.activeElement).toBe(classification);
    expect(registry.isRegistered(ClassificationLogic, CLASSIFICATION_TAG)).toBe(true);
  });

  it("opens the moments feed from its banner", async () => {
    fireEvent.click(screen.getByRole("button", { name: /Write a song for him\/her/ }));
    await advance();
    // The route leads to a page that draws nothing, so the name on top of the stack is what tells
    // that the push happened.
    expect(navigator.top?.name).toBe(RouteUtil.momentPage);
  });
});
