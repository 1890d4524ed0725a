import { useEffect, useState } from "react";
import type { Controller } from "./controller";
import { registry } from "./registry";

/**
 * For a view that is not a route (a tab page): creates its controller on first draw, registers it
 * so that other code can look it up, and removes it when the view goes away. A second view of the
 * same kind drawn meanwhile (the same form on another screen) shares the registered controller and
 * leaves it registered when it goes away, since the first view still uses it.
 */
export function useOwnedController<T extends Controller>(create: () => T): T {
  const [owned] = useState(() => {
    const created = create();
    const controller = registry.put(created);
    return { controller, owner: controller === created };
  });
  useEffect(
    () => () => {
      if (owned.owner) registry.removeInstance(owned.controller);
    },
    [owned],
  );
  return owned.controller;
}
