import { useEffect, useState } from "react";
import type { Controller } from "../../toolkit/controller";
import { registry } from "../../toolkit/registry";

/**
 * For a list drawn inside a tab: creates its controller on first draw, registers it under `tag`
 * (lists living side by side look up their own) and removes it when the view goes away, unless
 * another view had registered it first and still uses it.
 */
export function useTaggedController<T extends Controller>(create: () => T, tag: string): T {
  const [owned] = useState(() => {
    const created = create();
    const controller = registry.put(created, tag);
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
