import { useContext, useEffect, useReducer } from "react";
import type { Controller } from "./controller";
import { type ControllerClass, registry } from "./registry";
import { RouteContext } from "./route_context";

/**
 * Binds a view to a registered controller and redraws it on `update()` (or only on the given
 * channel ids). Page logic is looked up under the tag of the route that created it.
 */
export function useController<T extends Controller>(
  cls: ControllerClass<T>,
  options: { tag?: string; ids?: readonly string[] } = {},
): T {
  const route = useContext(RouteContext);
  const tag = options.tag ?? route?.logicTag ?? "";
  const controller = registry.maybeFind(cls, tag) ?? registry.find(cls);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const idsKey = options.ids?.join("\u0000");
  // biome-ignore lint/correctness/useExhaustiveDependencies: ids are compared by value through idsKey
  useEffect(() => controller.subscribe(redraw, options.ids), [controller, idsKey]);
  return controller;
}

/** Like `useController`, but tolerates absence: returns undefined and draws nothing special. */
export function useMaybeController<T extends Controller>(cls: ControllerClass<T>): T | undefined {
  const controller = registry.maybeFind(cls);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.subscribe(redraw), [controller]);
  return controller;
}
