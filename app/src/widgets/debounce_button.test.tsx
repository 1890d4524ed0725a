// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cancelDebounce, DEBOUNCE_SLOT } from "../toolkit/debounce";
import { DebounceButton } from "./debounce_button";

function tap(name: string): void {
  fireEvent.click(screen.getByRole("button", { name }));
}

/**
 * Wrapped in `act` so that React updates made by the fired timers are applied before the next
 * assertion.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("DebounceButton", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    // The debounce slot is shared by the buttons and not tied to a mounted component, so
    // unmounting does not drop a waiting action. Without this, one test's tap could carry over
    // into the next.
    cancelDebounce(DEBOUNCE_SLOT);
    vi.useRealTimers();
  });

  it("runs once, 500 ms after the last of a burst of taps", () => {
    const onTap = vi.fn();
    render(
      <DebounceButton height={40} onTap={onTap}>
        Create
      </DebounceButton>,
    );
    // Taps at 0, 200 and 400 ms each restart the 500 ms wait, so the action is due at 900 ms: 499
    // ms after the last tap it has not run, and one more millisecond runs it.
    tap("Create");
    advance(200);
    tap("Create");
    advance(200);
    tap("Create");
    advance(499);
    expect(onTap).not.toHaveBeenCalled();
    advance(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The extra time shows that the two earlier taps left no timers of their own behind.
    advance(2000);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("lets a tap on another button within 500 ms replace the pending action", () => {
    const onA = vi.fn();
    const onB = vi.fn();
    render(
      <>
        <DebounceButton height={40} onTap={onA}>
          A
        </DebounceButton>
        <DebounceButton height={40} onTap={onB}>
          B
        </DebounceButton>
      </>,
    );
    // A would run at 500 ms, but the tap on B at 300 ms takes over the same slot, so by 800 ms
    // only B has run.
    tap("A");
    advance(300);
    tap("B");
    advance(500);
    expect(onA).not.toHaveBeenCalled();
    expect(onB).toHaveBeenCalledTimes(1);
  });
});
