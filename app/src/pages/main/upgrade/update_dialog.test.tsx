// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNavigator } from "../../../toolkit/app_navigator";
import { cancelDebounce, DEBOUNCE_SLOT } from "../../../toolkit/debounce";
import type { HistoryMirror } from "../../../toolkit/history";
import type { Navigator } from "../../../toolkit/navigator";
import { NavigatorView } from "../../../toolkit/navigator_view";
import { showUpdateDialog } from "./update_dialog";
import { UpdateDialogLogic } from "./update_dialog_logic";

/**
 * Moves the fake clock inside act, so state changes set off by timers or promises are rendered
 * before the next assertion. With 0 ms it still lets pending promises settle, which is how the
 * tests wait for a screen or dialog to appear.
 */
const advance = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

let navigator: Navigator;
let pressBack: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  // Receives the navigator's listener through listen below, which lets a test play the part of the
  // browser's history; the other history methods do nothing.
  let onMove: (depth: number | "outside") => void = () => {};
  const history: HistoryMirror = {
    push: () => {},
    replace: () => {},
    reset: () => {},
    goBack: () => {},
    listen: (listener) => {
      onMove = listener;
    },
    listenToNewAddresses: () => {},
  };
  // The stack is read at the moment of the press, so it includes whatever was pushed since. With
  // two entries it reports 0, the index of the lower one.
  pressBack = () => onMove(navigator.stack.length - 2);
  navigator = installNavigator({
    routes: new Map([["/main", async () => ({ default: () => <main>main</main> })]]),
    history,
  });
  render(<NavigatorView navigator={navigator} />);
  // The route's component comes from an async loader, so the advance after this lets it load
  // before a test opens the dialog over it.
  void navigator.push("/main");
  await advance();
});
afterEach(() => {
  cleanup();
  // Done while the fake clock is still installed, so a pending tap neither reaches the next test
  // nor outlives the clock that holds its timer.
  cancelDebounce(DEBOUNCE_SLOT);
  vi.useRealTimers();
});

/**
 * Builds the logic itself and hands it over, so a test can set the state the dialog draws from.
 * The closed flag turns true only when the promise of showUpdateDialog resolves.
 */
function open(forced: boolean) {
  const logic = new UpdateDialogLogic({ name: "1.2.0", content: "Fixes\nFaster", url: "", forced });
  let closed = false;
  void showUpdateDialog(logic.props, logic).then(() => {
    closed = true;
  });
  return { logic, isClosed: () => closed };
}

describe("UpdateDialog", () => {
  it.each([
    { forced: true, cancelButton: false },
    { forced: false, cancelButton: true },
  ])(
    "forced $forced: cancel button $cancelButton; back, Escape and a tap outside leave it open",
    async ({ forced, cancelButton }) => {
      const { isClosed } = open(forced);
      await advance();
      const dialog = screen.getByRole("dialog", { name: "版本更新" });
      expect(dialog.textContent).toContain("更新版本：1.2.0");
      expect(dialog.textContent).toContain("更新内容：Fixes\nFaster");
      expect(screen.getByRole("button", { name: "更新" })).toBeTruthy();
      expect(screen.queryByRole("button", { name: "取消" }) !== null).toBe(cancelButton);

      // Tries three ways out in a row. The 600 ms wait exceeds the 500 ms the cancel button gets
      // below, so a closing started by one of them would have shown by then.
      pressBack();
      fireEvent.keyDown(dialog, { key: "Escape" });
      const barrier = dialog.previousElementSibling;
      if (barrier) fireEvent.click(barrier);
      await advance(600);
      expect(screen.queryByRole("dialog")).not.toBeNull();
      expect(isClosed()).toBe(false);

      // The mandatory row ends here, having no cancel button to press.
      if (!cancelButton) return;
      fireEvent.click(screen.getByRole("button", { name: "取消" }));
      await advance(500);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(isClosed()).toBe(true);
    },
  );

  // A known size gives a percentage: 50 of 200 is 0.25, so "25". With -1 there is no percentage,
  // and 3.5 * 1024 * 1024 bytes read as "3.5 MB" in the bar's value text and on screen.
  it.each([
    { total: 200, received: 50, bar: { now: "25", text: null }, shown: null },
    { total: -1, received: 3.5 * 1024 * 1024, bar: { now: null, text: "3.5 MB" }, shown: "3.5 MB" },
  ])(
    "while $received of $total bytes have arrived, the button says so and the bar shows $bar",
    async ({ total, received, bar, shown }) => {
      const { logic } = open(true);
      await advance();
      expect(screen.queryByRole("progressbar")).toBeNull();

      // Sets by hand what the logic's progress handler would store. In the unknown-size row
      // progress stays 0, and the received bytes alone make isDownloading true.
      logic.state.receivedBytes = received;
      logic.state.totalBytes = total;
      logic.state.progress = total > 0 ? received / total : 0;
      await act(async () => logic.update());
      const progress = screen.getByRole("progressbar", { name: "正在更新中" });
      expect({
        now: progress.getAttribute("aria-valuenow"),
        text: progress.getAttribute("aria-valuetext"),
      }).toEqual(bar);
      // With shown null the query looks for "no text", which the dialog does not contain, so both
      // sides are false.
      expect(screen.queryByText(shown ?? "no text") !== null).toBe(shown !== null);
      expect(screen.getByRole("button", { name: "正在更新中..." })).toBeTruthy();
    },
  );
});
