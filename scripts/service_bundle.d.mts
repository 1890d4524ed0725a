/*
 * Types the banner and plugin factory shared by esbuild callers.
 */
import type { Plugin } from "esbuild";

/** See service_bundle.mjs. */
export const REQUIRE_BANNER: string;
export function bundlePlugins(outDir: string): Plugin[];
