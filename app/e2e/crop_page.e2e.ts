import type { Locator } from "playwright-core";
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { agreeAndSignIn, freshNumber, openWorksTab, untilFinished } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";
import { orderSong } from "./support/song_orders";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);
const WIDTH = 600;
const HEIGHT = 400;

/**
 * A picture whose every pixel tells where it is: red grows from left to right, green from top
 * to bottom. A cropped copy thus tells which part of the picture it holds.
 */
async function coordinatePicture(): Promise<Buffer> {
  const bytes = await phone.page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      const pixels = context.createImageData(width, height);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const at = (y * width + x) * 4;
          pixels.data[at] = Math.round((x / (width - 1)) * 255);
          pixels.data[at + 1] = Math.round((y / (height - 1)) * 255);
          pixels.data[at + 2] = 128;
          pixels.data[at + 3] = 255;
        }
      }
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/png" });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { width: WIDTH, height: HEIGHT },
  );
  return Buffer.from(bytes);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox();
  if (!box) throw new Error("not drawn");
  return box;
}

/** The frame's square on the screen, checked to be square and inside the picture. */
async function frameInside(): Promise<{ frame: Box; picture: Box }> {
  const picture = await boxOf(phone.page.getByTestId("crop-picture"));
  const frame = await boxOf(phone.page.getByTestId("crop-frame"));
  expect(Math.abs(frame.width - frame.height)).toBeLessThan(1);
  expect(frame.x).toBeGreaterThanOrEqual(picture.x - 0.5);
  expect(frame.y).toBeGreaterThanOrEqual(picture.y - 0.5);
  expect(frame.x + frame.width).toBeLessThanOrEqual(picture.x + picture.width + 0.5);
  expect(frame.y + frame.height).toBeLessThanOrEqual(picture.y + picture.height + 0.5);
  return { frame, picture };
}

/** Drags with the mouse from one point to another in a few steps. */
async function drag(from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const { mouse } = phone.page;
  await mouse.move(from.x, from.y);
  await mouse.down();
  await mouse.move(from.x + by.x, from.y + by.y, { steps: 6 });
  await mouse.up();
}

/** The card's cover address: its picture while it loads, its background once drawn. */
function coverOf(card: Locator): Promise<string | null> {
  return card.evaluate((element) => {
    const loading = element.querySelector("img");
    if (loading) return loading.getAttribute("src");
    const drawn = element.querySelector<HTMLElement>('[style*="background-image"]');
    return drawn ? (/url\("(.*)"\)/.exec(drawn.style.backgroundImage)?.[1] ?? null) : null;
  });
}

/** The picture position (from its colours) of pixels of the cropped picture, and its size. */
function readCrop(address: string) {
  return phone.page.evaluate(
    async ({ address, width, height }) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      context.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => {
        const [r = 0, g = 0] = context.getImageData(x, y, 1, 1).data;
        return { x: (r / 255) * (width - 1), y: (g / 255) * (height - 1) };
      };
      return {
        width: bitmap.width,
        height: bitmap.height,
        topLeft: at(2, 2),
        bottomRight: at(bitmap.width - 3, bitmap.height - 3),
      };
    },
    { address, width: WIDTH, height: HEIGHT },
  );
}

it("the crop frame is dragged by a corner, an edge and its middle and by keys, staying square and inside, and the cover is what it showed", {
  timeout: 120_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await orderSong(phone, {
    title: "Tide Pools",
    lyrics: "[Verse]\nTide pools shining in the sun\nLittle crabs that dance and run",
  });
  await openWorksTab(phone);
  const card = page
    .getByRole("list", { name: "My Works" })
    .locator("li", { hasText: "Tide Pools" })
    .first();
  await untilFinished(card);
  await expect.poll(() => coverOf(card)).toBeTruthy();
  const oldCover = await coverOf(card);
  await card.getByRole("button", { name: "More actions" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByRole("dialog", { name: "More functions" })
    .getByRole("button", {
      name: "Change cover",
    })
    .click();
  await (await chooser).setFiles({
    name: "coordinates.png",
    mimeType: "image/png",
    buffer: await coordinatePicture(),
  });
  const editor = page.getByRole("dialog", { name: "Edit" });
  await editor.getByTestId("crop-frame").waitFor();

  // The picture is fitted inside the page, and the frame starts as its largest square, centred.
  let { frame, picture } = await frameInside();
  const area = await boxOf(editor.getByRole("application"));
  expect(picture.x).toBeGreaterThanOrEqual(area.x);
  expect(picture.x + picture.width).toBeLessThanOrEqual(area.x + area.width);
  expect(picture.width / picture.height).toBeCloseTo(WIDTH / HEIGHT, 2);
  expect(frame.height).toBeCloseTo(picture.height, 0);
  expect(frame.x + frame.width / 2).toBeCloseTo(picture.x + picture.width / 2, 0);

  // A corner drawn in shrinks the frame towards the opposite corner.
  const before = frame;
  await drag({ x: frame.x + frame.width - 2, y: frame.y + frame.height - 2 }, { x: -60, y: -60 });
  ({ frame, picture } = await frameInside());
  expect(frame.width).toBeCloseTo(before.width - 60, -1);
  expect(frame.x).toBeCloseTo(before.x, 0);
  expect(frame.y).toBeCloseTo(before.y, 0);

  // An edge pulled far past the picture stops at the picture's edge.
  await drag({ x: frame.x + 2, y: frame.y + frame.height / 2 }, { x: -300, y: 0 });
  ({ frame, picture } = await frameInside());
  expect(frame.x).toBeCloseTo(picture.x, 0);

  // Its middle moves it, and the arrow keys and - move and shrink it.
  await drag({ x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 }, { x: 40, y: 25 });
  const moved = (await frameInside()).frame;
  expect(moved.x).toBeGreaterThan(frame.x + 30);
  await editor.getByRole("application").focus();
  for (const key of ["ArrowRight", "ArrowRight", "ArrowUp", "-", "-"])
    await page.keyboard.press(key);
  ({ frame, picture } = await frameInside());
  expect(frame.width).toBeLessThan(moved.width - 5);

  // The crop is the part of the picture the frame showed, at the picture's own pixels.
  const scale = picture.width / WIDTH;
  const shown = {
    x: (frame.x - picture.x) / scale,
    y: (frame.y - picture.y) / scale,
    side: frame.width / scale,
  };
  await editor.getByRole("button", { name: "confirm" }).click();
  await editor.waitFor({ state: "detached" });
  await expect.poll(() => coverOf(card), { timeout: 15_000 }).not.toBe(oldCover);
  const crop = await readCrop((await coverOf(card)) ?? "");
  expect(crop.width).toBe(crop.height);
  expect(Math.abs(crop.width - shown.side)).toBeLessThan(3);
  // A colour level is 2.4 picture pixels; JPEG moves it by a level or two.
  const near = 8;
  expect(Math.abs(crop.topLeft.x - shown.x)).toBeLessThan(near);
  expect(Math.abs(crop.topLeft.y - shown.y)).toBeLessThan(near);
  expect(Math.abs(crop.bottomRight.x - (shown.x + shown.side))).toBeLessThan(near);
  expect(Math.abs(crop.bottomRight.y - (shown.y + shown.side))).toBeLessThan(near);
});
