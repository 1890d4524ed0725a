/*
 * Runs offlineFiles on a hand-written address list with the app's real manifest and index.html.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { offlineFiles } from "./offline_files";

const appRoot = join(import.meta.dirname, "..");

it("keeps every file offline but the icons only the manifest names", () => {
  const manifest = readFileSync(join(appRoot, "public", "manifest.webmanifest"), "utf8");
  const indexHtml = readFileSync(join(appRoot, "index.html"), "utf8");
  // Only the manifest and the page are real, so editing the icons in either can change the
  // expected result.
  const urls = [
    "/",
    "/assets/index-abc.js",
    "/icon-192.png",
    "/icon-512.png",
    "/icon-maskable-192.png",
    "/icon-maskable-512.png",
    "/icon.svg",
    "/apple-touch-icon.png",
    "/manifest.webmanifest",
  ];
  // The 512 pixel icon and both maskable ones drop out, and the rest keep their order.
  expect(offlineFiles(urls, manifest, indexHtml)).toEqual([
    "/",
    "/assets/index-abc.js",
    "/icon-192.png",
    "/icon.svg",
    "/apple-touch-icon.png",
    "/manifest.webmanifest",
  ]);
});
