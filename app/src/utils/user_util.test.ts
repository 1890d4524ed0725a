import { beforeEach, expect, it } from "vitest";
import { RouteUtil } from "../router/route_util";
import { installFakeDevice } from "../test_support/fake_device";
import { installNavigator } from "../toolkit/app_navigator";
import type { Navigator } from "../toolkit/navigator";
import { StorageUtil } from "./storage_util";
import { UserUtil } from "./user_util";

let navigator: Navigator;
const blank = async () => ({ default: () => null });

beforeEach(() => {
  navigator = installNavigator({
    routes: new Map([
      ["/home", blank],
      [RouteUtil.loginPage, blank],
    ]),
  });
});

it.each([
  { showLoginPage: undefined, navigates: true },
  { showLoginPage: false, navigates: true },
  { showLoginPage: true, navigates: false },
])(
  "logout with key_showLoginPage $showLoginPage clears the session; navigates: $navigates",
  async ({ showLoginPage, navigates }) => {
    await installFakeDevice({
      stored: {
        keyToken: "t",
        userData: { userId: "7" },
        ...(showLoginPage === undefined ? {} : { key_showLoginPage: showLoginPage }),
      },
    });
    void navigator.push("/home");
    await UserUtil.logout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(UserUtil.hasLogin()).toBe(false);
    expect(StorageUtil.read("userData")).toBeNull();
    expect(StorageUtil.read("key_showLoginPage")).toBe(true);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(
      navigates ? [RouteUtil.loginPage] : ["/home"],
    );
  },
);
