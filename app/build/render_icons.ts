// Renders the app's SVG icons into the PNG sizes that installers and home screens ask for, with
// the Chromium that the browser tests use. The PNGs are committed; run this again after changing
// an SVG icon:  node --import tsx app/build/render_icons.ts
import { execFileSync } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "playwright-core";

/** Each PNG of app/public/ with the SVG it is drawn from and its size in pixels. */
export const PNG_ICONS = [
  { png: "icon-192.png", svg: "icon.svg", size: 192 },
  { png: "icon-512.png", svg: "icon.svg", size: 512 },
  { png: "icon-maskable-192.png", svg: "icon-maskable.svg", size: 192 },
  { png: "icon-maskable-512.png", svg: "icon-maskable.svg", size: 512 },
  // Home screens on iOS round the corners themselves: the full-bleed picture.
  { png: "apple-touch-icon.png", svg: "icon-maskable.svg", size: 180 },
] as const;

const publicDir = join(import.meta.dirname, "..", "public");

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

async function render(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const icon of PNG_ICONS) {
      const svg = (await readFile(join(publicDir, icon.svg))).toString("base64");
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(
        `<body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${icon.size}" height="${icon.size}" style="display:block"></body>`,
      );
      await page.locator("img").evaluate((image: HTMLImageElement) => image.decode());
      await page.screenshot({
        path: join(publicDir, icon.png),
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      console.log(`app/public/${icon.png} (${icon.size} × ${icon.size}) from ${icon.svg}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) await render();
