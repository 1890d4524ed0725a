// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { UserController } from "../../controller/user_controller";
import { RouteUtil } from "../../router/route_util";
import { SEND_CODE, settle, startSession } from "../../test_support/session_harness";
import { NavigatorView } from "../../toolkit/navigator_view";
import { registry } from "../../toolkit/registry";
import { UserUtil } from "../../utils/user_util";
import { LoginLogic } from "./logic";
import * as loginPage from "./page";

// Removes the page drawn by the finished test; if it stayed, getByRole would find two matches in
// the next test and throw.
afterEach(cleanup);

async function drawLoginPage() {
  // The whole page module is passed, so the route gets the page's own component and createLogic,
  // not stubs.
  const session = await startSession({ pages: { [RouteUtil.loginPage]: loginPage } });
  registry.put(new UserController());
  await UserUtil.init();
  render(<NavigatorView navigator={session.navigator} />);
  // Opening the page makes the mounted view draw again; act with settle finishes that before a
  // test queries the document.
  await act(async () => {
    void session.navigator.removeAllAndPush(RouteUtil.loginPage);
    await settle();
  });
  return { ...session, logic: registry.find(LoginLogic) };
}

it("offers named fields for a phone keyboard and one-time codes, and a real agreement checkbox", async () => {
  const { logic } = await drawLoginPage();
  expect(screen.getByRole("heading", { name: "Vornal" })).toBeTruthy();
  const phone = screen.getByRole("textbox", { name: "Please enter your phone number" });
  const code = screen.getByRole("textbox", { name: "Please enter the verification code" });
  expect([phone.getAttribute("inputmode"), phone.getAttribute("autocomplete")]).toEqual([
    "numeric",
    "tel-national",
  ]);
  expect([code.getAttribute("inputmode"), code.getAttribute("autocomplete")]).toEqual([
    "numeric",
    "one-time-code",
  ]);
  for (const name of ["Send code", "Login", "《User Agreement》", "《Privacy Policy》"]) {
    expect(screen.getByRole("button", { name })).toBeTruthy();
  }

  const box = screen.getByRole("checkbox", { name: "I have read and agreed" }) as HTMLInputElement;
  expect(box.checked).toBe(false);
  act(() => {
    fireEvent.click(box);
  });
  // The drawn box takes its tick from logic.state.agreed, so both are compared: a toggle that
  // changed the state without calling update would leave the box behind.
  expect([box.checked, logic.state.agreed]).toEqual([true, true]);
  act(() => {
    fireEvent.click(box);
  });
  expect([box.checked, logic.state.agreed]).toEqual([false, false]);
});

it("sends a code from the button, starts its countdown and moves to the code field", async () => {
  const { transport } = await drawLoginPage();
  const phone = screen.getByRole("textbox", { name: "Please enter your phone number" });
  // The number has to reach the state before the button is clicked, because sendCode reads the
  // phone from there and not from the field.
  act(() => {
    fireEvent.change(phone, { target: { value: "13812345678" } });
  });
  expect((phone as HTMLInputElement).value).toBe("13812345678");

  // The click only starts the request. Waiting inside act lets the answer arrive and the countdown
  // and the focus change take effect.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Send code" }));
    await settle();
  });

  expect(transport.paths()).toContain(SEND_CODE);
  // The label is the number of seconds left, directly followed by the translated text; 60 is the
  // countdown's first value.
  expect(screen.getByRole("button", { name: "60resend code" })).toBeTruthy();
  // The form's ref stored the input in codeFocus.target, and sendCodeTapped focused it after the
  // successful request.
  expect(document.activeElement).toBe(
    screen.getByRole("textbox", { name: "Please enter the verification code" }),
  );
});
