import { useCallback, useContext, useSyncExternalStore } from "react";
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
  useUpdates(controller, options.ids);
  return controller;
}

/** Like `useController`, but tolerates absence: returns undefined when none is registered. */
export function useMaybeController<T extends Controller>(cls: ControllerClass<T>): T | undefined {
  const controller = registry.maybeFind(cls);
  useUpdates(controller, undefined);
  return controller;
}

function useUpdates(controller: Controller | undefined, ids: readonly string[] | undefined): void {
  const idsKey = ids?.join("\u0000") ?? "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: ids are compared by value through idsKey
  const subscribe = useCallback(
    (onChange: () => void) => controller?.subscribe(onChange, ids) ?? (() => {}),
    [controller, idsKey],
  );
  useSyncExternalStore(subscribe, () => controller?.version(ids) ?? 0);
}
