// How the service's bundle treats packages. The web framework (fastify, its plugins and everything
// they require) is compiled into the bundle: loaded from node_modules it is some 340 CommonJS
// files, each resolved, read, scanned for its exports and compiled apart at every start, which
// costs more than the framework's own set-up. The other packages stay in node_modules: some are
// native (better-sqlite3) or read files beside themselves, and the threads load them when needed.
import { createRequire } from "node:module";
import { join } from "node:path";

/** The framework's CommonJS modules call require(); an ES module has none of its own. */
export const REQUIRE_BANNER =
  'import { createRequire as __createRequire } from "node:module";\nconst require = __createRequire(import.meta.url);';

/** The framework's packages, compiled into the bundle with what they require. */
const INLINED_PACKAGE = /^(fastify|@fastify\/[^/]+)(\/|$)/;

/** Leaves every package the service's own code imports in node_modules but the framework's. */
const frameworkInlined = {
  name: "framework-inlined",
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) => {
      const fromPackage = /[\\/]node_modules[\\/]/.test(args.importer);
      if (fromPackage || INLINED_PACKAGE.test(args.path)) return undefined;
      return { path: args.path, external: true };
    });
  },
};

/**
 * Packages required as the service starts but called only later or never, replaced in the bundle
 * by a stand-in with the same call that loads the package from node_modules on its first call, so
 * their code is neither compiled nor run at start:
 * - the schema compilers, for routes with JSON schemas (the service declares none), and glob, for
 *   static files listed ahead (the service lists none): a quarter of the framework's code;
 * - OpenCC, whose 1.2 MB of dictionaries take 13 ms to load, needed when Chinese lyrics are first
 *   converted between scripts (its CommonJS build, the same library as its ES module one).
 */
const LOADED_WHEN_USED = {
  // fastify calls the selector once as it starts and the builder it returns for each schema.
  "@fastify/ajv-compiler": `module.exports = function validatorSelector(options) {
  let build;
  return (schemas, settings) => (build ??= require("@fastify/ajv-compiler")(options))(schemas, settings);
};`,
  "@fastify/fast-json-stringify-compiler": `module.exports = function serializerSelector(options) {
  let build;
  return (schemas, settings) => (build ??= require("@fastify/fast-json-stringify-compiler")(options))(schemas, settings);
};`,
  glob: 'exports.glob = (...args) => require("glob").glob(...args);',
  "opencc-js": 'exports.Converter = (...args) => require("opencc-js").Converter(...args);',
};

/**
 * Puts the stand-ins in place, after checking that the bundle's own require() finds the very file
 * the importer's would (so a copy nested under another package is never swapped for another).
 */
const loadedWhenUsed = (outDir) => ({
  name: "loaded-when-used",
  setup(builder) {
    const requireFromBundle = createRequire(join(outDir, "service.js"));
    const names = Object.keys(LOADED_WHEN_USED).map((name) => name.replace(/[/.]/g, "\\$&"));
    const filter = new RegExp(`^(${names.join("|")})$`);
    builder.onResolve({ filter }, (args) => {
      if (args.namespace === "loaded-when-used") return { path: args.path, external: true };
      const fromImporter = createRequire(args.importer).resolve(args.path);
      if (fromImporter !== requireFromBundle.resolve(args.path)) {
        throw new Error(
          `${args.path} would not be found from the bundle as it is from ${args.importer}.`,
        );
      }
      return { path: args.path, namespace: "loaded-when-used" };
    });
    builder.onLoad({ filter: /.*/, namespace: "loaded-when-used" }, (args) => ({
      contents: LOADED_WHEN_USED[args.path],
      loader: "js",
    }));
  },
});

/** The esbuild plugins of a bundle written to `outDir` (which must sit where server/dist does). */
export function bundlePlugins(outDir) {
  return [loadedWhenUsed(outDir), frameworkInlined];
}
