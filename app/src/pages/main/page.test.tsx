// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserController } from "../../controller/user_controller";
import { UserDataModel } from "../../model/user_model";
import { HttpUtil } from "../../net/http_util";
import { RouteUtil } from "../../router/route_util";
import { installFakeDevice } from "../../test_support/fake_device";
import { installNavigator } from "../../toolkit/app_navigator";
import type { Navigator, RouteLoader } from "../../toolkit/navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { registry } from "../../toolkit/registry";
import { DialogQueueUtil } from "../../utils/dialog_queue_util";
import { MainLogic } from "./logic";
import * as mainPage from "./page";

/**
 * A route loader whose page renders nothing: the tests read only the name of the route on top, so
 * these screens need no content.
 */
const blank = async () => ({ default: () => null });

const advance = async () => {
  // Advancing by 0 ms runs what is already due and lets pending promises, such as route loaders,
  // settle; act then applies the React updates they cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
};

// The bottom bar's items: the create tab's hub has tab lists of its own.
const bottomBar = () => within(screen.getByRole("navigation"));
const tab = (name: string) => bottomBar().getByRole("tab", { name });
/**
 * The icon adds no text, so this is the translated label alone: the key "creation" reads "create"
 * here.
 */
const selectedTab = () => bottomBar().getByRole("tab", { selected: true }).textContent;
/**
 * A query, not a get, because several checks need null for a missing button where getByRole would
 * throw.
 */
const loginButton = () => screen.queryByRole("button", { name: "Login/Register" });

let navigator: Navigator;
let user: UserController;

/** The main screen for a signed-in user with this mobile number. */
async function openMain(tel: string | null) {
  // The user and its record are in place before the route is pushed, so the page has them from its
  // first render.
  user = registry.put(new UserController());
  user.setUserDataModel(new UserDataModel({ tel, userId: "1000000001" }));
  void navigator.removeAllAndPush(RouteUtil.mainRoute);
  await advance();
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The screen's requests fail quietly here: the HTTP client is not started.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await installFakeDevice();
  HttpUtil.resetForTests();
  DialogQueueUtil.resetForTests();
  navigator = installNavigator({
    routes: new Map<string, RouteLoader>([
      [RouteUtil.mainRoute, async () => mainPage],
      [RouteUtil.settingPage, blank],
      [RouteUtil.iosLoginPage, blank],
    ]),
  });
  render(<NavigatorView navigator={navigator} />);
});
afterEach(() => {
  // Unmounting comes first, while the registry and the fake timers that the screen uses are still
  // there.
  cleanup();
  registry.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("MainPage", () => {
  it("opens on create; the works tab offers Login/Register to a user without a number", async () => {
    await openMain(null);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Vornal");
    expect(selectedTab()).toBe("create");
    expect(loginButton()).toBeNull();

    // Goes through the bar's own key handler: from create at index 1 to work at (1 + 1) % 3 = 2.
    fireEvent.keyDown(tab("create"), { key: "ArrowRight" });
    await advance();
    expect(selectedTab()).toBe("work");
    expect(loginButton()).not.toBeNull();

    fireEvent.click(tab("music"));
    await advance();
    expect(loginButton()).toBeNull();

    fireEvent.click(tab("work"));
    await advance();
    // The fallback satisfies the type; if the button were missing, the click would land on the
    // body and the route check would fail.
    fireEvent.click(loginButton() ?? document.body);
    await advance();
    expect(navigator.top?.name).toBe(RouteUtil.iosLoginPage);
  });

  it("for a user with a number shows no Login/Register, until the record loses the number", async () => {
    await openMain("13800001234");
    // Index 2 is MainTab.work. Here the tab changes through the logic and not the bar, so the page
    // has to follow its state.
    act(() => registry.find(MainLogic).jumpTab(2));
    expect(selectedTab()).toBe("work");
    expect(loginButton()).toBeNull();

    // The works tab stays selected while the record is replaced, so the button can return only if
    // the page also renders again on user changes.
    act(() => user.setUserDataModel(new UserDataModel({ tel: "" })));
    expect(loginButton()).not.toBeNull();
  });

  it("opens the settings screen from the menu button", async () => {
    await openMain("13800001234");
    // "set up" is the translation of the "setUp" key, which the top bar uses as the menu button's
    // aria-label.
    fireEvent.click(screen.getByRole("button", { name: "set up" }));
    await advance();
    expect(navigator.top?.name).toBe(RouteUtil.settingPage);
  });
});
