import { useEffect, useState } from "react";
import type { Controller } from "./controller";
import { registry } from "./registry";

/**
 * For a view that is not a route (a tab page): creates its controller on first draw, registers it
 * so that other code can look it up, and removes it when the view goes away.
 */
export function useOwnedController<T extends Controller>(create: () => T): T {
  const [controller] = useState(() => registry.put(create()));
  useEffect(() => () => registry.removeInstance(controller), [controller]);
  return controller;
}
