/*
 * Checks how the registry keys instances by class and tag, when it runs the lifecycle hooks, and
 * how a controller's updates reach its subscribers. `Counter` records its hooks in call order, so
 * one array comparison covers both which hooks ran and their sequence. Fake timers hold back the
 * frame that `onReady` waits for until the test runs them.
 */
import { describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { ControllerRegistry } from "./registry";

class Counter extends Controller {
  readonly calls: string[] = [];
  override onInit() {
    this.calls.push("init");
  }
  override onReady() {
    this.calls.push("ready");
  }
  override onClose() {
    this.calls.push("close");
  }
}
class Other extends Controller {}

describe("ControllerRegistry", () => {
  it("keeps one instance per class and tag and runs the lifecycle in order", async () => {
    vi.useFakeTimers();
    const registry = new ControllerRegistry();
    const first = registry.put(new Counter());
    // The second `Counter` is discarded: `put` returns the instance already registered.
    expect(registry.put(new Counter())).toBe(first);
    const tagged = registry.put(new Counter(), "x");
    expect(tagged).not.toBe(first);
    expect(first.calls).toEqual(["init"]);
    await vi.runAllTimersAsync();
    expect(first.calls).toEqual(["init", "ready"]);
    expect(registry.remove(Counter)).toBe(true);
    expect(first.calls).toEqual(["init", "ready", "close"]);
    expect(registry.maybeFind(Counter)).toBeUndefined();
    // Removing the untagged instance leaves the one under "x" in place.
    expect(registry.find(Counter, "x")).toBe(tagged);
    expect(() => registry.find(Other)).toThrow("Other is not registered");
    vi.useRealTimers();
  });

  it("does not run onReady for a controller removed before its first frame", async () => {
    vi.useFakeTimers();
    const registry = new ControllerRegistry();
    const counter = registry.put(new Counter());
    // The frame callback looks the instance up again and skips `onReady` when it is gone.
    registry.remove(Counter);
    await vi.runAllTimersAsync();
    expect(counter.calls).toEqual(["init", "close"]);
    vi.useRealTimers();
  });

  it("notifies every view on update() and only the matching channel's views on update(ids)", () => {
    const controller = new Other();
    const seen: string[] = [];
    controller.subscribe(() => seen.push("all"));
    const stop = controller.subscribe(() => seen.push("progress"), ["progress"]);
    controller.update(["progress"]);
    controller.update(["title"]);
    controller.update();
    stop();
    controller.update(["progress"]);
    // The first update gives "progress", "title" reaches nobody, the update without ids gives
    // "all" then "progress", and the last finds the channel listener gone.
    expect(seen).toEqual(["progress", "all", "progress"]);
  });
});
