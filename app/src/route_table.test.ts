import { expect, it } from "vitest";
import { routeTable } from "./route_table";
import { RouteUtil } from "./router/route_util";

it("registers every screen, each loading a page component", async () => {
  const screens = Object.values(RouteUtil).filter((name) => name !== RouteUtil.splash);
  expect(screens).toHaveLength(19);
  for (const name of screens) {
    const loader = routeTable.get(name);
    if (!loader) throw new Error(`${name} is not registered`);
    const module = await loader();
    expect(typeof module.default, name).toBe("function");
  }
  // Transforms every screen's code on first import, which takes seconds in a busy run.
}, 30_000);
