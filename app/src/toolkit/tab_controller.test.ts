/*
 * Checks that change listeners hear only of a new index while request listeners hear of every
 * choice, and that disposal stops both the listeners and the index.
 */
import { describe, expect, it } from "vitest";
import { TabController } from "./tab_controller";

describe("TabController", () => {
  it("tells change listeners of new indices and request listeners of every choice, until disposed", () => {
    const controller = new TabController(3, 1);
    const changes: number[] = [];
    const requests: number[] = [];
    controller.addListener(() => changes.push(controller.index));
    const stop = controller.addRequestListener((index) => requests.push(index));

    controller.animateTo(2);
    controller.animateTo(2);
    // With three tabs, 7 is clamped to 2, so this is another request without a change.
    controller.animateTo(7);
    expect(changes).toEqual([2]);
    expect(requests).toEqual([2, 2, 2]);
    // The repeated choices of 2 leave the previous index at 1.
    expect(controller.previous).toBe(1);

    stop();
    controller.animateTo(0);
    expect(requests).toEqual([2, 2, 2]);
    controller.dispose();
    controller.animateTo(1);
    expect(changes).toEqual([2, 0]);
    expect(controller.index).toBe(0);
  });
});
