/*
 * Edits pictures inside a real Chromium page and checks the size, format and colours of the
 * result. One page is opened before the tests and shared by them. Each edit sends plain data to
 * the page, which draws coloured bands, edits them and returns a report with sampled pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumPage, openChromiumPage } from "../../net/testing/chromium_page";
import type { EditReport } from "./testing/editor_page";
import type { ImageEdit } from "./types";

// The image editor on Chromium's own decoder, canvas and JPEG encoder.

let chromium: ChromiumPage;

beforeAll(async () => {
  chromium = await openChromiumPage(new URL("./testing/editor_page.ts", import.meta.url).pathname);
}, 60_000);

afterAll(async () => {
  // `chromium` is still unset when opening the page failed, hence the `?.`.
  await chromium?.close();
});

function edit(
  picture: { width: number; height: number; colours: string[] },
  change: ImageEdit,
  points: number[][],
): Promise<EditReport> {
  // The callback runs in the page and cannot see this function's variables, so the inputs travel
  // as its argument.
  return chromium.page.evaluate(
    ([p, e, s]) => {
      const page = window.editorPage;
      if (!page) throw new Error("the editor page has not started");
      return page.edit(p, e, s);
    },
    [picture, change, points] as const,
  );
}

/** The strongest channel of a sampled colour, so that JPEG's small colour shifts do not matter. */
function hue([r = 0, g = 0, b = 0]: number[]): "red" | "green" | "blue" {
  if (r > g && r > b) return "red";
  return g > b ? "green" : "blue";
}

describe("the browser image editor", () => {
  it("crops the middle square of a very wide picture pixel for pixel, as JPEG", async () => {
    // Four bands of 300 pixels make x 300 to 900 green. The crop spans 450 to 750, so even its
    // corners are green; a crop taken from the left edge would show red.
    const report = await edit(
      { width: 1200, height: 300, colours: ["#f00", "#0f0", "#0f0", "#00f"] },
      { rotateDegrees: 0, crop: { x: 450, y: 0, width: 300, height: 300 }, quality: 0.95 },
      [
        [2, 2],
        [150, 150],
        [297, 297],
      ],
    );
    expect([report.type, report.width, report.height]).toEqual(["jpeg", 300, 300]);
    expect(report.samples.map(hue)).toEqual(["green", "green", "green"]);
  });

  it("turns before it crops: a quarter turn puts the left edge on top", async () => {
    const turned = await edit(
      { width: 400, height: 200, colours: ["#f00", "#00f"] },
      { rotateDegrees: 90, quality: 0.95 },
      [
        [100, 20],
        [100, 380],
      ],
    );
    expect([turned.width, turned.height]).toEqual([200, 400]);
    expect(turned.samples.map(hue)).toEqual(["red", "blue"]);

    // The turned picture is 200x400 with blue from y 200 down. The crop starts at y 250, which
    // exists only after the turn, and its sample lies at y 325, in the blue.
    const cropped = await edit(
      { width: 400, height: 200, colours: ["#f00", "#00f"] },
      { rotateDegrees: 90, crop: { x: 0, y: 250, width: 150, height: 150 }, quality: 0.95 },
      [[75, 75]],
    );
    expect([cropped.width, cropped.height]).toEqual([150, 150]);
    expect(cropped.samples.map(hue)).toEqual(["blue"]);
  });
});
