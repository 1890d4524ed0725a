/*
 * Checks in a browser that the PNG icons the app serves match the SVGs they are drawn from. The
 * test collects the PNG paths named by the manifest and the apple-touch-icon link and compares
 * them with PNG_ICONS. It then has the page draw each PNG and its SVG on canvases of equal size
 * and compares the pixels.
 */
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { PNG_ICONS } from "../build/render_icons";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

it("serves PNG icons that are the app's icon drawn at their sizes, named by the manifest and the page", async () => {
  const { page } = phone;
  await phone.open();
  const named = await page.evaluate(async () => {
    const manifest = (await (await fetch("/manifest.webmanifest")).json()) as {
      icons: { src: string; type: string }[];
    };
    const apple = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
    return [
      ...manifest.icons.filter((icon) => icon.type === "image/png").map((icon) => icon.src),
      apple ? new URL(apple.href).pathname : "",
    ].toSorted();
  });
  // Sorting both sides makes order irrelevant, while a missing, extra or doubled path still fails.
  // A page without the apple link adds "", which equals no path starting with a slash.
  expect(named).toEqual(PNG_ICONS.map((icon) => `/${icon.png}`).toSorted());

  for (const icon of PNG_ICONS) {
    const comparison = await page.evaluate(async ({ png, svg, size }) => {
      const pixels = async (src: string) => {
        const image = new Image(size, size);
        image.src = src;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2d canvas");
        context.drawImage(image, 0, 0, size, size);
        return { natural: image.naturalWidth, data: context.getImageData(0, 0, size, size).data };
      };
      const drawn = await pixels(`/${png}`);
      const source = await pixels(`/${svg}`);
      let difference = 0;
      let accent = 0;
      for (let i = 0; i < drawn.data.length; i += 4) {
        for (let c = 0; c < 4; c++)
          difference += Math.abs((drawn.data[i + c] ?? 0) - (source.data[i + c] ?? 0));
        // The mark's gradient runs from #87fad6 to #c4fc66: strongly green, little red.
        if ((drawn.data[i + 1] ?? 0) > 200 && (drawn.data[i] ?? 0) < 220) accent++;
      }
      return {
        width: drawn.natural,
        meanDifference: difference / drawn.data.length,
        accentShare: accent / (size * size),
      };
    }, icon);
    // The canvas scales whatever it is given, so a PNG of the wrong size shows up here and not in
    // the pixel comparison.
    expect(comparison.width, icon.png).toBe(icon.size);
    expect(comparison.meanDifference, icon.png).toBeLessThan(3);
    // Two blank pictures would differ by 0 and pass the check above; this one needs the mark
    // itself. At size 100 that means more than 300 of the 10,000 pixels.
    expect(comparison.accentShare, icon.png).toBeGreaterThan(0.03);
  }
});
