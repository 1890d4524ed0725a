/*
 * Checks the icon files in the public directory against the two places that name them, the web
 * manifest and index.html. Both tests load files through one helper rooted at the app directory,
 * then compare the declared size with the one stored in the PNG's own header, so an image exported
 * at the wrong size fails even when its name is right.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";

const appDir = join(import.meta.dirname, "..");
const publicFile = (name: string) => readFileSync(join(appDir, "public", name));

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString("latin1", 12, 16) !== "IHDR") {
    return null;
  }
  // The header chunk follows the 8-byte signature with a 4-byte length and a 4-byte type, so its
  // data starts at 8 + 4 + 4 = 16: width first, height four bytes later, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

it("the manifest has an id and PNG icons of 192 and 512 for any use and for masking", () => {
  const manifest = JSON.parse(publicFile("manifest.webmanifest").toString("utf8")) as {
    id?: string;
    icons: ManifestIcon[];
  };
  expect(manifest.id).toBe("/");
  const pngs = manifest.icons.filter((icon) => icon.type === "image/png");
  expect(pngs.map((icon) => `${icon.purpose} ${icon.sizes}`).toSorted()).toEqual([
    "any 192x192",
    "any 512x512",
    "maskable 192x192",
    "maskable 512x512",
  ]);
  for (const icon of pngs) {
    const [width, height] = icon.sizes.split("x").map(Number);
    // "192x192" gives 192 and 192. Dropping the first character of src turns "/icon.png" into a
    // name below public/, and a file that is not a PNG yields null, which fails the comparison.
    expect(pngSize(publicFile(icon.src.slice(1))), icon.src).toEqual({ width, height });
  }
  // The SVG icons stay for the browsers that take them.
  expect(manifest.icons.filter((icon) => icon.type === "image/svg+xml")).toHaveLength(2);
});

it("the page names a 180 px PNG apple-touch-icon", () => {
  const html = readFileSync(join(appDir, "index.html"), "utf8");
  const link = /<link rel="apple-touch-icon" href="\/([^"]+)" sizes="180x180"/.exec(html);
  expect(link?.[1]).toBe("apple-touch-icon.png");
  expect(pngSize(publicFile("apple-touch-icon.png"))).toEqual({ width: 180, height: 180 });
});
