// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserController } from "../../controller/user_controller";
import { UserDataModel, UserModel } from "../../model/user_model";
import { HttpUtil } from "../../net/http_util";
import type { Json } from "../../platform/kv/types";
import { RouteUtil } from "../../router/route_util";
import { advance, overlayTexts, tapAndWait } from "../../test_support/dialog_harness";
import { installFakeDevice } from "../../test_support/fake_device";
import { type Answer, FakeTransport } from "../../test_support/fake_transport";
import { installTestKeys } from "../../test_support/signing_keys";
import { installNavigator } from "../../toolkit/app_navigator";
import { cancelDebounce, DEBOUNCE_SLOT } from "../../toolkit/debounce";
import type { Navigator } from "../../toolkit/navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { overlays } from "../../toolkit/overlay_store";
import { registry } from "../../toolkit/registry";
import { NetCheckUtil } from "../../utils/net_check_util";
import { PackageUtil } from "../../utils/package_util";
import { StorageUtil } from "../../utils/storage_util";
import { UserUtil } from "../../utils/user_util";
import { DeregisterTexts } from "../../widgets/dialog/deregister_account_dialog";
import { ACCOUNT_REMOVED_TEXT, SettingLogic } from "./logic";

/**
 * The cases compare the whole list of sent paths with this one, so an additional request would
 * fail them too.
 */
const LOGOFF = "/app/mivo/v1/user/logoff";

/** A signed-in device, the real HTTP client over a scripted transport, and one page on screen. */
async function start(stored: Record<string, Json> = {}) {
  // The caller's values are spread last and win over the defaults: passing `keyToken: null`
  // replaces the token that otherwise makes the device signed in.
  const device = await installFakeDevice({
    stored: { appLanguage: "en_US", keyToken: "token-1", ...stored },
  });
  installTestKeys();
  // These singletons outlive a single test, so each is reset and then initialised again; otherwise
  // state from the previous case would carry over.
  PackageUtil.resetForTests();
  await PackageUtil.instance.init();
  NetCheckUtil.resetForTests();
  await NetCheckUtil.instance.init();
  const transport = new FakeTransport();
  HttpUtil.resetForTests();
  await HttpUtil.instance.init({ transport });
  registry.clear();
  UserUtil.resetForTests();
  const blank = async () => ({ default: () => <main>page</main> });
  // The sign-in route has to be registered because logging out navigates to it.
  const navigator: Navigator = installNavigator({
    routes: new Map([
      ["/root", blank],
      [RouteUtil.loginPage, blank],
    ]),
  });
  // An open dialog is an entry on the navigator's stack, so this view must be mounted for its text
  // box and buttons to be found on screen.
  render(<NavigatorView navigator={navigator} />);
  void navigator.push("/root");
  // The push is not awaited; advancing the fake clock lets the page load before the test goes on.
  await advance();
  return { device, transport, navigator };
}

const pathsSent = (transport: FakeTransport) => transport.sent.map((request) => request.path);

beforeEach(() => {
  // Installed before `start` runs, so the timers created during the setup belong to the fake clock
  // as well.
  vi.useFakeTimers();
  for (const level of ["debug", "info", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});
// The order matters: the page is unmounted and the pending debounce and toast are cancelled while
// the fake clock that holds their timers is still installed. Only then do the real timers return.
afterEach(() => {
  cleanup();
  cancelDebounce(DEBOUNCE_SLOT);
  overlays.cancelToast();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("account removal", () => {
  /** Opens the dialog, types, taps confirm; `done` settles when the removal action ends. */
  async function openDialogAndType(typed: string): Promise<{ done: Promise<void> }> {
    // Not awaited here, because the action waits for the dialog to close and the text has yet to
    // be typed.
    const done = new SettingLogic().deregisterAccount();
    await advance();
    fireEvent.change(screen.getByRole("textbox", { name: DeregisterTexts.hint }), {
      target: { value: typed },
    });
    await tapAndWait(DeregisterTexts.confirm);
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it. A refused phrase leaves the dialog open, so the caller would then hang.
    return { done };
  }

  // Near misses of the phrase: nothing, its first half, and the whole phrase with a space after or
  // before it. The spaced ones show that the input is not trimmed before the comparison.
  it.each(["", "确认", "确认注销 ", " 确认注销"])(
    "refuses %j with its toast, keeps the dialog open and sends nothing",
    async (typed) => {
      const { transport, navigator } = await start();
      await openDialogAndType(typed);
      expect(overlays.toast?.message).toBe(DeregisterTexts.wrongPhrase);
      expect(overlayTexts()).toEqual([expect.stringContaining(DeregisterTexts.title)]);
      expect(pathsSent(transport)).toEqual([]);
      // The dialog is still on top of the root page, so the removal action stays pending when this
      // case ends.
      expect(navigator.stack.map((entry) => entry.name)).toEqual(["/root", "/dialog"]);
    },
  );

  it.each<{ case: string; answer: Answer; signedIn: boolean; stack: string[]; toast: string }>([
    {
      case: "removes the account, then signs out to the sign-in page",
      answer: { status: 200, body: { code: "success", msg: "success", data: null } },
      signedIn: false,
      stack: [RouteUtil.loginPage],
      toast: ACCOUNT_REMOVED_TEXT,
    },
    {
      case: "stays signed in when the service refuses",
      answer: { status: 200, body: { code: "server_error", msg: "Service fault" } },
      signedIn: true,
      stack: ["/root"],
      toast: "Service fault",
    },
  ])("the exact phrase $case", async ({ answer, signedIn, stack, toast }) => {
    const { transport, navigator } = await start();
    // Scripted before the dialog opens, so the answer is ready when the confirm tap sends the
    // request.
    transport.script(answer);
    const { done } = await openDialogAndType(DeregisterTexts.phrase);
    await done;
    await advance();
    expect(pathsSent(transport)).toEqual([LOGOFF]);
    // Signing out clears the stored token, so the header shows that the request went out while the
    // session still existed.
    expect(transport.sent[0]?.headers.Authorization).toBe("Bearer token-1");
    // On refusal the text is the service's own message, since the logic returns on an `HttpError`
    // without a toast. On success it is the fixed removal text.
    expect(overlays.toast?.message).toBe(toast);
    expect(overlayTexts()).toEqual([]);
    expect(UserUtil.hasLogin()).toBe(signedIn);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(stack);
  });

  it("cancelling sends nothing and keeps the user signed in", async () => {
    const { transport, navigator } = await start();
    const done = new SettingLogic().deregisterAccount();
    await advance();
    await tapAndWait(DeregisterTexts.cancel);
    // Cancelling closes the dialog with something other than true, so the action ends normally
    // before any request.
    await done;
    expect(pathsSent(transport)).toEqual([]);
    expect(UserUtil.hasLogin()).toBe(true);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/root"]);
  });
});

describe("copy UID", () => {
  it.each([
    { record: new UserDataModel({ userId: "1234567890" }), copied: "1234567890" },
    { record: null, copied: "" },
  ])("copies $copied and confirms it", async ({ record, copied }) => {
    // Both rows run without a token; they differ only in the stored user record. With none, the id
    // falls back to an empty string, which is still copied and confirmed.
    const { device } = await start({
      keyToken: null,
      userData: record ? new UserModel({ data: record }).toJson() : null,
    });
    // Has to come after `start`, which clears the registry.
    registry.put(new UserController());
    await UserUtil.init();
    await new SettingLogic().copyUid();
    expect(device.clipboard.lastText).toBe(copied);
    expect(overlays.toast?.message).toBe("Copy Success");
  });

  it("does not confirm a copy the browser refused", async () => {
    const { device } = await start();
    // Makes the clipboard write reject. `copyUid` catches that and returns before its toast, so
    // the call below resolves instead of throwing.
    device.clipboard.failure = new Error("refused");
    await new SettingLogic().copyUid();
    expect(overlays.toast).toBeUndefined();
  });
});

it("logout clears the session and shows the sign-in page", async () => {
  const { navigator } = await start();
  await new SettingLogic().logout();
  await advance();
  expect(StorageUtil.read("keyToken")).toBeNull();
  // The sign-in page is the only entry left, so going back cannot lead to the earlier page.
  expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.loginPage]);
});
