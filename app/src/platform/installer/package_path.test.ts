/*
 * Checks how `packageLocation` splits paths, dropping empty folder parts and keeping a query in
 * the name, and that it throws for empty names, dot parts and backslashes.
 */
import { expect, it } from "vitest";
import { packageLocation } from "./package_path";

it.each([
  { path: "packages/app-12.apk", directories: ["packages"], name: "app-12.apk" },
  { path: "/app-12.apk", directories: [], name: "app-12.apk" },
  { path: "a//b/app.apk?sig=1", directories: ["a", "b"], name: "app.apk?sig=1" },
])("places $path in $directories as $name", ({ path, directories, name }) => {
  expect(packageLocation(path)).toEqual({ directories, name });
});

it.each(["packages/", "", "packages/..", "packages/.", "../app.apk", "packages/a\\..\\b.apk"])(
  "refuses the path %j",
  (path) => {
    expect(() => packageLocation(path)).toThrow(/Not a usable package path/);
  },
);
