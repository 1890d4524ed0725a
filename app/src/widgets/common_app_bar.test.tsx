// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNavigator } from "../toolkit/app_navigator";
import type { Navigator } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigator_view";
import { CommonAppBar } from "./common_app_bar";

/**
 * Advancing the fake clock by zero milliseconds runs what is already due and lets pending
 * promises, such as the async route loaders, resolve. `act` applies the resulting React updates
 * before the test queries the screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("CommonAppBar", () => {
  let navigator: Navigator;
  beforeEach(async () => {
    vi.useFakeTimers();
    navigator = installNavigator({
      routes: new Map([
        ["/home", async () => ({ default: () => <CommonAppBar title="Home" /> })],
        ["/detail", async () => ({ default: () => <CommonAppBar title="Detail" /> })],
        [
          "/forced",
          async () => ({ default: () => <CommonAppBar title="Forced" showBack={false} /> }),
        ],
      ]),
    });
    render(<NavigatorView navigator={navigator} />);
    // `/home` becomes index 0 of the stack, so each test starts on a root page: useCanGoBack
    // evaluates `0 > 0` and the bar draws no arrow.
    void navigator.push("/home");
    await settle();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows a back arrow only on a page with a page below it, and goes back with it", async () => {
    expect(screen.getByRole("heading", { level: 1, name: "Home" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();

    // `/detail` lands at index 1, and `1 > 0` gives its bar the arrow.
    void navigator.push("/detail");
    await settle();
    expect(screen.getByRole("heading", { level: 1, name: "Detail" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();

    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/home"]);
    expect(screen.getByRole("heading", { level: 1, name: "Home" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("keeps the root page without a back arrow while a dialog is over it, and obeys showBack", async () => {
    // The dialog is a stack entry too, so the stack grows to two while `/home` stays at index 0. A
    // check on the stack's length alone would wrongly show the arrow here.
    void navigator.showDialog(() => <p>over</p>, { name: "/dialog" });
    await settle();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    navigator.back();
    // This page has `/home` below it, so the default would be an arrow. `showBack={false}` still
    // wins because `??` falls back only on null or undefined, not on false.
    void navigator.push("/forced");
    await settle();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});
