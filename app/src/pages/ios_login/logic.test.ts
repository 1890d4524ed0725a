/*
 * Runs a whole sign-in on the pushed page: form fields, login request, stored session, return to
 * the page below and reload of the works list. It runs twice, once with a reload that throws, and
 * expects the same outcome both times.
 */
import { expect, it, vi } from "vitest";
import { UserController } from "../../controller/user_controller";
import { installPlatform } from "../../platform";
import { RouteUtil } from "../../router/route_util";
import {
  LOGIN,
  SERVER_USER,
  settle,
  startSession,
  USER_DETAIL,
} from "../../test_support/session_harness";
import { registry } from "../../toolkit/registry";
import { StorageUtil } from "../../utils/storage_util";
import { UserUtil } from "../../utils/user_util";
import { IosLoginLogic } from "./logic";

it.each([
  { reload: "succeeds", fails: false },
  { reload: "fails", fails: true },
])(
  "signs in with the device id, returns to the page below and reloads the works list ($reload)",
  async ({ fails }) => {
    // The error has to end inside myPageReloadData; leave() does not await that call, so an error
    // let through would become an unhandled rejection.
    const reloadWorksList = vi.fn(async () => {
      if (fails) throw new Error("no works list");
    });
    const { navigator, transport } = await startSession({
      pages: {
        [RouteUtil.iosLoginPage]: {
          // The page draws nothing: the test works on the logic alone, built here with the mock
          // reload.
          default: () => null,
          createLogic: () => new IosLoginLogic(reloadWorksList),
        },
      },
    });
    installPlatform({ device: { deviceId: async () => "device-7" } });
    registry.put(new UserController());
    await UserUtil.init();
    // Two entries are needed so that the sign-in's back() has a page to return to; afterwards only
    // the main route is left on the stack.
    void navigator.removeAllAndPush(RouteUtil.mainRoute);
    void navigator.push(RouteUtil.iosLoginPage);
    await settle();
    const logic = registry.find(IosLoginLogic);
    transport
      .on(LOGIN)
      .script({ status: 200, body: { code: "success", data: { token: "tok-2" } } });
    transport.on(USER_DETAIL).script({ status: 200, body: { code: "success", data: SERVER_USER } });
    logic.setPhone("13812345678");
    logic.setCode("246810");
    logic.toggleAgreed();

    await logic.login();
    await settle();

    // Shows that deviceId() read the id from the platform installed above.
    expect(transport.sent.find((request) => request.path === LOGIN)?.data).toMatchObject({
      device: "device-7",
    });
    expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.mainRoute]);
    expect(reloadWorksList).toHaveBeenCalledTimes(1);
    expect(UserUtil.getToken()).toBe("tok-2");
    expect(UserUtil.getUid()).toBe(SERVER_USER.userId);
    expect(StorageUtil.read("key_showLoginPage")).toBeNull();
  },
);
