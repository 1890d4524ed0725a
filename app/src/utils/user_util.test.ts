/*
 * Drives UserUtil through start-up, refresh and logout, and compares what ends up in the
 * controller, the local store, the push service and the navigation stack. The first logout test
 * runs with no controller bound; the later tests register a UserController, call init and then
 * settle, because the refresh and the navigation are started without being awaited. The bound
 * controller is module state, so it is forgotten before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserController } from "../controller/user_controller";
import { RouteUtil } from "../router/route_util";
import { installFakeDevice } from "../test_support/fake_device";
import { SERVER_USER, settle, startSession, USER_DETAIL } from "../test_support/session_harness";
import { installNavigator } from "../toolkit/app_navigator";
import type { Navigator } from "../toolkit/navigator";
import { registry } from "../toolkit/registry";
import { StorageUtil } from "./storage_util";
import { PUSH_ALIAS_TYPE, UserUtil } from "./user_util";

let navigator: Navigator;
const blank = async () => ({ default: () => null });

beforeEach(() => {
  UserUtil.resetForTests();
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
    // logout does not await removeAllAndPush, so a macrotask turn lets the navigation finish
    // before the stack is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(UserUtil.hasLogin()).toBe(false);
    expect(StorageUtil.read("userData")).toBeNull();
    // True in every row: it was already set, or logout sets it before navigating, so that another
    // logout leaves the stack alone.
    expect(StorageUtil.read("key_showLoginPage")).toBe(true);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(
      navigates ? [RouteUtil.loginPage] : ["/home"],
    );
  },
);

describe("session start", () => {
  const STORED_USER = { tel: "13900002222", userId: "7" };

  const server = SERVER_USER.userId;
  // A stored record is shown with or without a token, but the refresh needs a non-empty one. With
  // token t-1 and stored id 7, the controller publishes 7 during init and then the server's id.
  // The record with a numeric tel does not decode, so nothing is shown until the server answers.
  it.each([
    { token: null, record: null, atInit: [], shown: [], requestsDetail: false },
    { token: null, record: STORED_USER, atInit: ["7"], shown: ["7"], requestsDetail: false },
    { token: "", record: STORED_USER, atInit: ["7"], shown: ["7"], requestsDetail: false },
    {
      token: "t-1",
      record: STORED_USER,
      atInit: ["7"],
      shown: ["7", server],
      requestsDetail: true,
    },
    { token: "t-1", record: null, atInit: [], shown: [server], requestsDetail: true },
    { token: "t-1", record: { tel: 5 }, atInit: [], shown: [server], requestsDetail: true },
  ])(
    "with token $token and stored record $record shows $shown",
    async ({ token, record, atInit, shown, requestsDetail }) => {
      const { transport, push } = await startSession({
        stored: {
          ...(token === null ? {} : { keyToken: token }),
          ...(record === null ? {} : { userData: { code: "success", msg: "ok", data: record } }),
        },
      });
      transport
        .on(USER_DETAIL)
        .script({ status: 200, body: { code: "success", msg: "ok", data: SERVER_USER } });
      const controller = registry.put(new UserController());
      const published: (string | null)[] = [];
      let last = controller.state.userDataModel;
      controller.subscribe(() => {
        // Compares by identity, so a notification that leaves the record unchanged is not listed
        // as a new one.
        if (controller.state.userDataModel === last) return;
        last = controller.state.userDataModel;
        published.push(last?.userId ?? null);
      });

      await UserUtil.init();
      // init does not wait for the refresh, so at this point just the stored record is expected to
      // have been published.
      expect(published).toEqual(atInit);
      await settle();

      expect(published).toEqual(shown);
      expect(transport.paths().includes(USER_DETAIL)).toBe(requestsDetail);
      expect(UserUtil.getUid()).toBe(shown.at(-1) ?? null);
      expect(UserUtil.hasLogin()).toBe(token !== null && token !== "");
      if (requestsDetail) {
        expect(StorageUtil.read("userData")).toEqual({
          code: "success",
          msg: "ok",
          data: SERVER_USER,
        });
        expect(push.aliasCalls()).toEqual([["setAlias", SERVER_USER.userId, PUSH_ALIAS_TYPE]]);
      } else {
        expect(push.aliasCalls()).toEqual([]);
      }
    },
  );

  // Either answer must make the detail call reject, so that loadUserInfo stops before it touches
  // the controller, the store or the alias. init swallows that rejection.
  it.each([
    { answer: { status: 200, body: { code: "fail", msg: "Service busy" } }, toast: "Service busy" },
    {
      answer: { status: 200, body: { code: "success", msg: "ok", data: { tel: 5 } } },
      toast: null,
    },
  ])(
    "keeps the stored record, the token and the store when the refresh fails ($toast)",
    async ({ answer, toast }) => {
      const stored = { code: "success", msg: "ok", data: { tel: "13900002222", userId: "7" } };
      const { transport, push, toasts } = await startSession({
        stored: { keyToken: "t-1", userData: stored },
      });
      transport.on(USER_DETAIL).script(answer);
      registry.put(new UserController());
      await UserUtil.init();
      await settle();
      expect(UserUtil.getUid()).toBe("7");
      expect(UserUtil.hasLogin()).toBe(true);
      expect(StorageUtil.read("userData")).toEqual(stored);
      expect(push.aliasCalls()).toEqual([]);
      expect(toasts).toEqual(toast === null ? [] : [toast]);
    },
  );

  it("publishes a null record, keeps the token and sets no alias for an answer without data", async () => {
    const { transport, push } = await startSession({
      stored: { keyToken: "t-1", userData: { code: "success", msg: "ok", data: { userId: "7" } } },
    });
    transport.on(USER_DETAIL).script({ status: 200, body: { code: "success", msg: "ok" } });
    registry.put(new UserController());
    await UserUtil.init();
    await settle();
    // The missing data replaces the shown id 7 with null, and without an id loadUserInfo skips
    // setAlias; the token alone decides hasLogin.
    expect(UserUtil.getUid()).toBeNull();
    expect(UserUtil.hasLogin()).toBe(true);
    expect(StorageUtil.read("userData")).toEqual({ code: "success", msg: "ok" });
    expect(push.aliasCalls()).toEqual([]);
  });
});

describe("logout", () => {
  // The alias is deleted only for a non-empty id: an empty string and a missing record are both
  // falsy to logout.
  it.each([
    { record: { userId: "7" }, aliasCalls: [["deleteAlias", "7", PUSH_ALIAS_TYPE]] },
    { record: { userId: "" }, aliasCalls: [] },
    { record: null, aliasCalls: [] },
  ])(
    "with the record $record removes the aliases $aliasCalls and shows the signed-out form",
    async ({ record, aliasCalls }) => {
      const { push, navigator: nav } = await startSession({
        stored: record === null ? {} : { userData: { code: "success", data: record } },
      });
      const controller = registry.put(new UserController());
      await UserUtil.init();
      // Saved after init so that init finds no token and starts no refresh, which could replace
      // the record under test.
      await UserUtil.saveToken("t-1");
      void nav.push("/home");
      await settle();
      let redraws = 0;
      // Counts from here on, leaving out what init published. A redraw is expected even when the
      // record was already null.
      controller.subscribe(() => redraws++);

      await UserUtil.logout();
      await settle();

      // logout reads the id before it clears the record; afterwards getUid gives null and there
      // would be no alias to name.
      expect(push.aliasCalls()).toEqual(aliasCalls);
      expect(controller.state.userDataModel).toBeNull();
      expect(redraws).toBeGreaterThan(0);
      expect(UserUtil.getUid()).toBeNull();
      expect(UserUtil.hasLogin()).toBe(false);
      expect(StorageUtil.read("userData")).toBeNull();
      expect(nav.stack.map((entry) => entry.name)).toEqual([RouteUtil.loginPage]);
    },
  );
});
