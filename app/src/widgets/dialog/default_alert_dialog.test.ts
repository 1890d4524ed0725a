// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  advance,
  mountOverlays,
  overlayTexts,
  tapAndWait,
} from "../../test_support/dialog_harness";
import { cancelDebounce, DEBOUNCE_SLOT } from "../../toolkit/debounce";
import type { Navigator } from "../../toolkit/navigator";
import { showDefaultAlertDialog } from "./default_alert_dialog";

describe("showDefaultAlertDialog", () => {
  let navigator: Navigator;
  beforeEach(async () => {
    vi.useFakeTimers();
    ({ navigator } = await mountOverlays());
  });
  afterEach(() => {
    cleanup();
    cancelDebounce(DEBOUNCE_SLOT);
    vi.useRealTimers();
  });

  it.each([
    { button: "cancel", result: false, confirmed: [] },
    { button: "Delete", result: true, confirmed: ["closed"] },
  ])(
    "$button closes it with $result after the tap, then runs the confirm action: $confirmed",
    async ({ button, result, confirmed }) => {
      const events: string[] = [];
      // A separate "pending" marker is needed because undefined is itself a valid result, given
      // when the dialog closes without a button.
      let answer: boolean | undefined | "pending" = "pending";
      void showDefaultAlertDialog({
        content: "Are you sure to delete?",
        confirmText: "Delete",
        // Looks at the stack at the moment the action runs. "closed" therefore proves that
        // `close(true)` had already removed the dialog's entry before onConfirm was called;
        // swapping those two calls would record "open".
        onConfirm: () =>
          events.push(navigator.stack.some((entry) => entry.kind === "dialog") ? "open" : "closed"),
      }).then((value) => {
        answer = value;
      });
      await advance();
      // The card's text is read as one run, so the title "hint" is followed directly by the
      // content. The pattern has no end anchor because the button labels come after it.
      expect(overlayTexts()).toEqual([expect.stringMatching(/^hintAre you sure to delete\?/)]);
      // Both buttons are debounced, so the dialog gets its answer 500 ms after the click, not
      // during it.
      await tapAndWait(button);
      await advance();
      expect(answer).toBe(result);
      expect(overlayTexts()).toEqual([]);
      expect(events).toEqual(confirmed);
    },
  );
});
