/*
 * Signs in against a started API server through the fetch transport, so that requests and answers
 * are not scripted. The settings and the HTTP client are pointed at that server before the page
 * opens, and the SMS code is read from the server's list of sent codes. The server is started once
 * for the file and disposed at the end.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type ApiTestServer, startApiServer } from "../../../../server/src/testing/api_server";
import { UserController } from "../../controller/user_controller";
import { HttpUtil } from "../../net/http_util";
import { fetchTransport } from "../../net/transport/fetch_transport";
import { RouteUtil } from "../../router/route_util";
import { settle, startSession } from "../../test_support/session_harness";
import { registry } from "../../toolkit/registry";
import { StorageUtil } from "../../utils/storage_util";
import { PUSH_ALIAS_TYPE, UserUtil } from "../../utils/user_util";
import { Settings } from "../../value/settings";
import { LoginLogic } from "./logic";

let server: ApiTestServer;
beforeAll(async () => {
  server = await startApiServer({ smsCode: null });
});
afterAll(async () => {
  await server.dispose();
});

/** Completes when the session controller first holds a user record. */
function userLoaded(controller: UserController): Promise<void> {
  // Subscribe before starting the load: a record that is already there is not noticed until the
  // next update. Updates without a record are skipped, and the first one with a record ends the
  // subscription.
  return new Promise((resolve) => {
    const stop = controller.subscribe(() => {
      if (controller.state.userDataModel === null) return;
      stop();
      resolve();
    });
  });
}

it("signs a new number in with the code the service sent and lands on the main screen", async () => {
  const { navigator, push, toasts } = await startSession({
    pages: { [RouteUtil.loginPage]: { default: () => null, createLogic: () => new LoginLogic() } },
  });
  Settings.reset();
  // The override comes before HttpUtil is initialised again, so the new client starts out with
  // this server's address and keys.
  Settings.override({ apiBaseUrl: server.baseUrl, webBaseUrl: server.baseUrl, ...server.keys });
  HttpUtil.resetForTests();
  await HttpUtil.instance.init({ transport: fetchTransport("omit") });
  const controller = registry.put(new UserController());
  await UserUtil.init();
  void navigator.removeAllAndPush(RouteUtil.loginPage);
  await settle();
  const logic = registry.find(LoginLogic);

  logic.setPhone("13912340000");
  expect(await logic.sendCode()).toBe(true);
  const sent = server.sentCodes.find((entry) => entry.account === "13912340000");
  // The fallback is not empty, so it passes login's own check and a code that was never recorded
  // shows up as a failed sign-in.
  logic.setCode(sent?.code ?? "missing");
  logic.toggleAgreed();
  // Created before login, which starts loading the record without awaiting it; a later
  // subscription could miss the update.
  const loaded = userLoaded(controller);
  await logic.login();
  await loaded;
  await settle();

  expect(toasts).toEqual([]);
  expect(UserUtil.hasLogin()).toBe(true);
  const user = controller.state.userDataModel;
  expect(user?.tel).toBe("13912340000");
  expect(user?.userId).toMatch(/^\d{10}$/);
  expect(StorageUtil.read("userData")?.data).toEqual(user?.toJson());
  expect(push.aliasCalls()).toEqual([["setAlias", user?.userId, PUSH_ALIAS_TYPE]]);
  expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.mainRoute]);
});
