/*
 * Drives TimerCountDown on fake timers, without React, and reads its state through the same label
 * function the button uses. Each test awaits tap(), since the countdown starts only after the
 * action's promise has settled, and then moves the clock by hand. The labels expected follow from
 * 60 seconds minus the time advanced.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { COUNT_DOWN_SECONDS, countDownLabel, TimerCountDown } from "./timer_count_down";

const TEXTS = { sendCode: "Send code", reSendCode: "resend code" };
const label = (countDown: TimerCountDown) => countDownLabel(countDown.secondsLeft, TEXTS);

// The fake clock has to be in place before a tap calls setInterval, or the interval would run in
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("counts down from 60 after a successful send, one label a second, then offers to send again", async () => {
  const countDown = new TimerCountDown(async () => true);
  expect([label(countDown), countDown.dimmed]).toEqual(["Send code", false]);

  await countDown.tap();
  const labels = [label(countDown)];
  for (let second = 0; second < COUNT_DOWN_SECONDS; second++) {
    // Checked before each tick, so the label stays dimmed through the last second, at 1, too.
    expect(countDown.dimmed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    labels.push(label(countDown));
  }

  const expected = Array.from({ length: 60 }, (_, i) => `${60 - i}resend code`);
  expect(labels).toEqual([...expected, "Send code"]);
  expect([countDown.counting, countDown.dimmed]).toEqual([false, false]);
  await vi.advanceTimersByTimeAsync(5000);
  expect(label(countDown)).toBe("Send code");
});

// The action must give exactly true; null and undefined count as no success.
it.each([false, null, undefined])("does not start when the action gives %s", async (result) => {
  const countDown = new TimerCountDown(async () => result);
  await countDown.tap();
  await vi.advanceTimersByTimeAsync(1000);
  expect([label(countDown), countDown.dimmed]).toEqual(["Send code", false]);
});

it("runs the action on a tap during the countdown without restarting or extending it", async () => {
  const onTap = vi.fn(async () => true);
  const countDown = new TimerCountDown(onTap);
  await countDown.tap();
  await vi.advanceTimersByTimeAsync(20_000);
  expect(label(countDown)).toBe("40resend code");

  await countDown.tap();
  expect(onTap).toHaveBeenCalledTimes(2);
  expect(label(countDown)).toBe("40resend code");
  // 20 + 39 seconds leave 1, so the tap at 20 seconds did not move the end.
  await vi.advanceTimersByTimeAsync(39_000);
  expect(label(countDown)).toBe("1resend code");
  await vi.advanceTimersByTimeAsync(1000);
  expect(label(countDown)).toBe("Send code");

  await countDown.tap();
  expect(label(countDown)).toBe("60resend code");
});

it("stops ticking once disposed", async () => {
  const countDown = new TimerCountDown(async () => true);
  await countDown.tap();
  await vi.advanceTimersByTimeAsync(3000);
  countDown.dispose();
  await vi.advanceTimersByTimeAsync(10_000);
  // Disposing freezes the count at 60 - 3 = 57 instead of resetting it.
  expect(label(countDown)).toBe("57resend code");
  expect(vi.getTimerCount()).toBe(0);
});
