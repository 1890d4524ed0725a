// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Controller } from "./controller";
import { registry } from "./registry";
import { useOwnedController } from "./use_owned_controller";

/**
 * Counts closings, so a test can tell a controller left alone from one closed once or twice.
 */
class FormLogic extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

function Form() {
  useOwnedController(() => new FormLogic());
  return null;
}

afterEach(() => {
  // Unmounting comes first so that views remove their own controllers; `clear` then closes
  // whatever is left in the shared registry.
  cleanup();
  registry.clear();
});

it("keeps the controller of the first view when a second view of the same kind goes away", () => {
  const first = render(<Form />);
  const logic = registry.find(FormLogic);
  const second = render(<Form />);
  // The second view's own `FormLogic` was dropped by `put`, so that view does not count as owner.
  expect(registry.find(FormLogic)).toBe(logic);

  second.unmount();
  expect(registry.maybeFind(FormLogic)).toBe(logic);
  expect(logic.closed).toBe(0);

  first.unmount();
  expect(registry.maybeFind(FormLogic)).toBeUndefined();
  expect(logic.closed).toBe(1);
});
