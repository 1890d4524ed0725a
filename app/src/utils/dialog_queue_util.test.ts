/*
 * Exercises the order and the failure handling of the dialog queue with tasks the tests finish by
 * hand. Gated tasks write their start and end into a log. After settle has let the queue's promise
 * steps run, the log shows which task ran when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogQueueUtil } from "./dialog_queue_util";

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A task that records its start and completes when the test says so. */
function gatedTask(name: string, log: string[], outcome: "completes" | "fails" = "completes") {
  let finish: () => void = () => {};
  const task = () =>
    new Promise<void>((resolve, reject) => {
      log.push(`${name} starts`);
      finish = () => {
        log.push(`${name} ends`);
        if (outcome === "fails") reject(new Error(`${name} failed`));
        else resolve();
      };
    });
  // Wrapped in a function because the task replaces finish when it starts; handing out the
  // variable's value here would give the caller the initial no-op.
  return { task, finish: () => finish() };
}

describe("DialogQueueUtil", () => {
  beforeEach(() => {
    // The "late" task below never finishes and leaves its queue busy, so a shared instance would
    // hold back a later test's tasks.
    DialogQueueUtil.resetForTests();
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("starts each task only after the one before has completed, in the order added", async () => {
    const log: string[] = [];
    const first = gatedTask("first", log);
    const second = gatedTask("second", log);
    const queue = DialogQueueUtil.instance;
    queue.addDialog(first.task);
    queue.addDialog(second.task);
    await settle();
    expect(log).toEqual(["first starts"]);

    first.finish();
    await settle();
    expect(log).toEqual(["first starts", "first ends", "second starts"]);
  });

  it.each([
    { how: "rejects", task: () => Promise.reject(new Error("no")) },
    {
      how: "throws before returning",
      task: () => {
        throw new Error("no");
      },
    },
  ])("goes on with the next task when one $how", async ({ task }) => {
    const log: string[] = [];
    const failing = gatedTask("failing", log, "fails");
    const after = gatedTask("after", log);
    const queue = DialogQueueUtil.instance;
    queue.addDialog(failing.task);
    queue.addDialog(task);
    queue.addDialog(after.task);
    // Needs no settle before it: an idle queue starts the task inside addDialog, so finish already
    // rejects the real promise.
    failing.finish();
    await settle();
    expect(log).toEqual(["failing starts", "failing ends", "after starts"]);

    after.finish();
    await settle();
    // Checked without a settle, so the start shows only if the queue has gone idle again after the
    // failures.
    queue.addDialog(gatedTask("late", log).task);
    expect(log.at(-1)).toBe("late starts");
  });
});
