/*
 * Runs LoginLogic against a scripted transport and a real navigator stack, without drawing the
 * sign-in page. openLoginPage starts a session and returns the logic found on top of the stack;
 * fill then enters the form values through the logic's setters. Each test calls one action and
 * checks its traces: toasts, requests sent, stored values and the names on the stack. Answers must
 * be scripted before the action that requests them.
 */
import { describe, expect, it } from "vitest";
import { UserController } from "../../controller/user_controller";
import { DeepLinks } from "../../router/deep_link";
import { RouteUtil } from "../../router/route_util";
import type { Answer } from "../../test_support/fake_transport";
import {
  LOGIN,
  SEND_CODE,
  SERVER_USER,
  settle,
  startSession,
  USER_DETAIL,
} from "../../test_support/session_harness";
import type { Navigator } from "../../toolkit/navigator";
import { registry } from "../../toolkit/registry";
import { trExtra } from "../../translations/extra_messages";
import { StorageUtil } from "../../utils/storage_util";
import { PUSH_ALIAS_TYPE, UserUtil } from "../../utils/user_util";
import { LoginLogic } from "./logic";

/**
 * Accepted by the phone check; the rejected number in the table below differs only in its second
 * digit, 2 instead of 3.
 */
const PHONE = "13812345678";
const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

/** A signed-out start on the sign-in page, as start-up leaves it. */
async function openLoginPage() {
  // The page component draws nothing, since the tests talk to the logic that createLogic builds.
  const session = await startSession({
    pages: { [RouteUtil.loginPage]: { default: () => null, createLogic: () => new LoginLogic() } },
  });
  registry.put(new UserController());
  await UserUtil.init();
  // The navigation is not awaited. settle() lets it finish, so that the page's logic is in place
  // when the top of the stack is read.
  void session.navigator.removeAllAndPush(RouteUtil.loginPage);
  await settle();
  const logic = session.navigator.top?.kind === "page" ? session.navigator.top.logic : undefined;
  // Stops here with a clear message, and narrows the type for the callers.
  if (!(logic instanceof LoginLogic)) throw new Error("the sign-in page has no LoginLogic");
  return { ...session, logic };
}

/**
 * Omitted fields stay untouched, while an empty string is still entered. `agreed` toggles instead
 * of setting, so it ticks the box only on a fresh page; a second call with true would untick it.
 */
function fill(logic: LoginLogic, form: { phone?: string; code?: string; agreed?: boolean }): void {
  if (form.phone !== undefined) logic.setPhone(form.phone);
  if (form.code !== undefined) logic.setCode(form.code);
  if (form.agreed) logic.toggleAgreed();
}

describe("send code", () => {
  // `requested` says whether a request goes out, `sent` whether it succeeded. The second row stops
  // at the local number check, the third gets status 200 with an error code, and the fourth never
  // connects. The box stays unticked throughout, because sending a code does not depend on it.
  it.each<{ phone: string; answer?: Answer; toasts: string[]; requested: boolean; sent: boolean }>([
    { phone: PHONE, toasts: [], requested: true, sent: true },
    {
      phone: "12812345678",
      toasts: ["Please enter the correct phone number"],
      requested: false,
      sent: false,
    },
    {
      phone: PHONE,
      answer: { status: 200, body: { code: "captcha_too_frequent", msg: "Wait 42 s" } },
      toasts: ["Wait 42 s"],
      requested: true,
      sent: false,
    },
    {
      phone: PHONE,
      answer: { fail: "refused" },
      toasts: [trExtra("connectionFailed")],
      requested: true,
      sent: false,
    },
  ])(
    "for $phone with the box unticked: sent $sent, toasts $toasts",
    async ({ phone, answer, toasts, requested, sent }) => {
      const { logic, transport, toasts: shown } = await openLoginPage();
      if (answer) transport.on(SEND_CODE).script(answer);
      const focused: string[] = [];
      logic.state.codeFocus.target = { focus: () => focused.push("code") };
      fill(logic, { phone });

      const result = await logic.sendCodeTapped();

      expect(result).toBe(sent);
      // Compares the whole list, so a failure that was reported twice would not pass.
      expect(shown).toEqual(toasts);
      const requests = transport.sent.filter((request) => request.path === SEND_CODE);
      // Also proves that an accepted number causes exactly one request, and a rejected one none.
      expect(requests.map((request) => request.data)).toEqual(
        requested ? [{ account: phone, scenario: "login", type: "sms" }] : [],
      );
      expect(focused).toEqual(sent ? ["code"] : []);
    },
  );
});

describe("sign in", () => {
  // The first row breaks both rules and expects only the agreement toast, which fixes the order of
  // the checks: agreement first, then code.
  it.each([
    {
      agreed: false,
      code: "",
      toast: "Please read and agree to the Privacy Policy and User Agreement first",
    },
    {
      agreed: false,
      code: "1234",
      toast: "Please read and agree to the Privacy Policy and User Agreement first",
    },
    { agreed: true, code: "", toast: "Please enter the verification code" },
  ])("stops with one toast: agreed $agreed, code '$code'", async ({ agreed, code, toast }) => {
    const { logic, transport, toasts } = await openLoginPage();
    fill(logic, { phone: PHONE, code, agreed });
    await logic.login();
    await settle();
    expect(toasts).toEqual([toast]);
    expect(transport.paths()).not.toContain(LOGIN);
  });

  it("signs in, keeps the token, loads the user and replaces the sign-in page with the main screen", async () => {
    const { logic, transport, navigator, push, toasts } = await openLoginPage();
    // Opening the page wrote true. Checking it here gives meaning to the false expected at the
    // end, which onClose writes.
    expect(StorageUtil.read("key_showLoginPage")).toBe(true);
    transport
      .on(LOGIN)
      .script({ status: 200, body: { code: "success", data: { token: "tok-1" } } });
    transport.on(USER_DETAIL).script({ status: 200, body: { code: "success", data: SERVER_USER } });
    // The number is not checked again at sign-in.
    fill(logic, { phone: "123", code: "246810", agreed: true });

    // login() returns without waiting for the token to be stored, the user to load or the
    // navigation to end; settle() covers those.
    await logic.login();
    await settle();

    const login = transport.sent.find((request) => request.path === LOGIN);
    // The short number goes out exactly as typed, and `device` is empty because LoginLogic's
    // deviceId() answers an empty string.
    expect(login?.data).toEqual({
      device: "",
      type: "captcha",
      account: "123",
      secret: "246810",
      idfa: "",
    });
    const detail = transport.sent.find((request) => request.path === USER_DETAIL);
    // loadUserInfo starts right after saveToken without awaiting it, so this header shows that the
    // request already uses the new token.
    expect(detail?.headers.Authorization).toBe("Bearer tok-1");
    expect(UserUtil.getToken()).toBe("tok-1");
    expect(UserUtil.getUid()).toBe(SERVER_USER.userId);
    expect(push.aliasCalls()).toEqual([["setAlias", SERVER_USER.userId, PUSH_ALIAS_TYPE]]);
    // A single name means the sign-in page was replaced, so going back cannot return to it.
    expect(names(navigator)).toEqual([RouteUtil.mainRoute]);
    expect(StorageUtil.read("key_showLoginPage")).toBe(false);
    expect(toasts).toEqual([]);
  });

  it("opens the screen a link asked for before the sign-in above the main screen", async () => {
    const { logic, transport, navigator } = await openLoginPage();
    // Captured while signed out, so it has to wait for leave(). Its `url` parameter is
    // percent-encoded: %2Fys%2FEN%2Fuser.html arrives as /ys/EN/user.html.
    DeepLinks.capture("#/lib/page/web_view_page?url=%2Fys%2FEN%2Fuser.html");
    transport
      .on(LOGIN)
      .script({ status: 200, body: { code: "success", data: { token: "tok-1" } } });
    transport.on(USER_DETAIL).script({ status: 200, body: { code: "success", data: SERVER_USER } });
    fill(logic, { phone: PHONE, code: "246810", agreed: true });

    await logic.login();
    await settle();

    // leave() replaces the sign-in page first and opens the link second, so going back from the
    // link's screen lands on the main screen.
    expect(names(navigator)).toEqual([RouteUtil.mainRoute, RouteUtil.webViewPage]);
    const top = navigator.top;
    expect(top?.kind === "page" ? top.args : undefined).toEqual({ url: "/ys/EN/user.html" });
  });

  // Every row reports success, yet tokenOfLoginAnswer gives null: the token is absent, empty or a
  // number, or `data` is not an object.
  it.each([
    { data: {} },
    { data: null },
    { data: { token: "" } },
    { data: { token: 5 } },
    { data: "tok" },
  ])(
    "stays on the page with its inputs and a toast when the answer has no token: $data",
    async ({ data }) => {
      const { logic, transport, navigator, toasts } = await openLoginPage();
      transport.on(LOGIN).script({ status: 200, body: { code: "success", data } });
      fill(logic, { phone: PHONE, code: "246810", agreed: true });

      await logic.login();
      await settle();

      expect(toasts).toEqual(["Data exception, please try again"]);
      expect(names(navigator)).toEqual([RouteUtil.loginPage]);
      expect(logic.state).toMatchObject({ phone: PHONE, code: "246810", agreed: true });
      expect(UserUtil.hasLogin()).toBe(false);
      expect(transport.paths()).not.toContain(USER_DETAIL);
      // Still true because the page never closed.
      expect(StorageUtil.read("key_showLoginPage")).toBe(true);
    },
  );

  it("stays on the page with its inputs when the sign-in request fails", async () => {
    const { logic, transport, navigator, toasts } = await openLoginPage();
    // Status 200 with a code other than success counts as a failed request. login() then returns
    // silently, so the server's message is the only toast.
    transport.on(LOGIN).script({ status: 200, body: { code: "captcha_wrong", msg: "Wrong code" } });
    fill(logic, { phone: PHONE, code: "000000", agreed: true });

    await logic.login();
    await settle();

    expect(toasts).toEqual(["Wrong code"]);
    expect(names(navigator)).toEqual([RouteUtil.loginPage]);
    expect(logic.state).toMatchObject({ phone: PHONE, code: "000000" });
    expect(UserUtil.hasLogin()).toBe(false);
  });
});

// `as const` keeps the method names as literal types, which lets `logic[open]()` type-check.
it.each([
  {
    open: "openUserAgreement" as const,
    url: "http://api.test/ys/EN/user.html",
    title: "User Agreement",
  },
  {
    open: "openPrivacyPolicy" as const,
    url: "http://api.test/ys/EN/privacy.html",
    title: "Privacy Policy",
  },
])("$open opens the web page screen on $url", async ({ open, url, title }) => {
  const { logic, navigator } = await openLoginPage();
  logic[open]();
  await settle();
  const top = navigator.top;
  expect(top?.name).toBe(RouteUtil.webViewPage);
  expect(top?.kind === "page" ? top.args : undefined).toEqual({ url, title });
});
