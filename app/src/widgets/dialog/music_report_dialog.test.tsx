// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import {
  advance,
  mountOverlays,
  overlayTexts,
  tapAndWait,
} from "../../test_support/dialog_harness";
import { cancelDebounce, DEBOUNCE_SLOT } from "../../toolkit/debounce";
import { overlays } from "../../toolkit/overlay_store";
import { showMusicReportDialog } from "./music_report_dialog";

beforeEach(async () => {
  vi.useFakeTimers();
  // The toast lives in a shared store that unmounting does not reset. One left over from an
  // earlier test would break the check below that no toast was shown.
  overlays.cancelToast();
  await mountOverlays();
});
afterEach(() => {
  cleanup();
  cancelDebounce(DEBOUNCE_SLOT);
  vi.useRealTimers();
});

/**
 * Opens the form with `submit` standing for the service's answer. The returned array is the same
 * one the callback fills, so reasons sent later show up in it. The show call is not awaited
 * because it resolves only once the form has closed.
 */
async function openWith(submit: (reason: string) => Promise<boolean>) {
  const sent: string[] = [];
  void showMusicReportDialog(async (reason) => {
    sent.push(reason);
    return submit(reason);
  });
  await advance();
  return sent;
}

/**
 * The field has no label of its own; its accessible name is the card's heading, linked through
 * aria-labelledby.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "Reason for reporting" }), {
    target: { value: text },
  });

// Only the exact empty string is refused. Three spaces differ from "" and are sent unchanged, so
// adding a trim to the form would break the second case.
it.each([
  {
    case: "an empty reason is refused with the hint and the form stays",
    typed: "",
    sent: [],
    toast: "Please enter the reason for reporting",
    open: true,
  },
  {
    case: "a reason of spaces is not trimmed and goes",
    typed: "   ",
    sent: ["   "],
    toast: "We will verify your report, thank you for your feedback.",
    open: false,
  },
  {
    case: "a reason goes as typed and the form closes",
    typed: "Copied from my song",
    sent: ["Copied from my song"],
    toast: "We will verify your report, thank you for your feedback.",
    open: false,
  },
])("$case", async ({ typed, sent, toast, open }) => {
  const reasons = await openWith(async () => true);
  type(typed);
  await tapAndWait("confirm");
  await advance();
  expect(reasons).toEqual(sent);
  expect(overlays.toast?.message).toBe(toast);
  // One overlay text means the form is still open, none that it has closed. The toast is not
  // counted, as the closing cases show one and still expect zero.
  expect(overlayTexts()).toHaveLength(open ? 1 : 0);
});

// On false the form's confirm step returns before both the thanks and the close, so the typed
// reason stays available for another try.
it("stays open, without the thanks, when the service refused the report", async () => {
  const reasons = await openWith(async () => false);
  type("Spam");
  await tapAndWait("confirm");
  await advance();
  expect(reasons).toEqual(["Spam"]);
  expect(overlays.toast).toBeUndefined();
  expect(overlayTexts()).toHaveLength(1);
});
