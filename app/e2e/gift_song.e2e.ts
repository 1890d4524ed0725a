/*
 * Places a gift song order from a scene, including a picture uploaded through the system's file
 * chooser, and waits until the finished work shows that picture. The picture is a PNG built in
 * memory by `sunsetPng`, which relies on `chunk` and `crc32` for the container format. The path
 * returned by the upload ties the later steps together: it is fetched back and compared byte by
 * byte, expected in the order, and searched for by file name in the page.
 */
import { deflateSync } from "node:zlib";
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { agreeAndSignIn, freshNumber, refuseNotificationOffer } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

/**
 * Leaves most of the test's 150 s for the upload and the steps before the song is made.
 */
const GENERATION_MS = 60_000;

/**
 * The CRC-32 that PNG uses, worked out bit by bit without a table. Empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is all ones when the lowest bit is set and 0 otherwise, so the polynomial is
    // applied only for a set bit.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed numbers; `>>> 0` makes the result unsigned, as `writeUInt32BE`
  // rejects negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data, so the empty IEND chunk has length 0 and takes 12 bytes in
 * total.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, sum]);
}

/** A real RGB PNG: a sunset gradient with a round sun, `width` × `height` pixels. */
function sunsetPng(width: number, height: number): Buffer {
  // Each row is one filter byte followed by three bytes per pixel. The filter byte stays 0,
  // meaning unfiltered. At 960 × 540 that is 2881 × 540 = 1,555,740 bytes before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // At 960 × 540 the sun is centred on (672, 297) with a radius of 97.2 pixels.
      const sun = Math.hypot(x - width * 0.7, y - height * 0.55) < height * 0.18;
      const at = row + 1 + x * 3;
      // The sky runs from (250, 120, 60) in the top row to (130, 40, 200) in the bottom row of a
      // 540-pixel picture, so each channel stays within a byte.
      rows[at] = sun ? 255 : 250 - Math.round((y / height) * 120);
      rows[at + 1] = sun ? 220 : 120 - Math.round((y / height) * 80);
      rows[at + 2] = sun ? 90 : 60 + Math.round((y / height) * 140);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

it("orders a gift song from a scene with a name, a message and an uploaded picture", {
  timeout: 150_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await page.getByRole("tab", { name: "music" }).click();
  await page.getByRole("button", { name: /Write a song for him\/her/ }).click();
  await page.waitForURL(/#\/lib\/page\/moment_page$/);

  // The feed: scenes two to a row, each with its usage.
  const feed = page.getByRole("list", { name: "Write a song for him/her" });
  await expect.poll(() => feed.getByRole("button").count(), { timeout: 20_000 }).toBeGreaterThan(1);
  const [first, second] = await Promise.all(
    [0, 1].map((i) => feed.getByRole("button").nth(i).boundingBox()),
  );
  // A box is null when its element is not visible, which makes the expression something other than
  // true and fails the check. The tops may differ by less than a pixel to allow for rounding.
  expect(first && second && Math.abs(first.y - second.y) < 1 && second.x > first.x).toBe(true);
  const tile = feed.getByRole("button").first();
  expect(await tile.textContent()).toMatch(/\d+人使用/);
  await tile.click();
  await page.waitForURL(/#\/lib\/page\/send_song_page$/);

  // The checks come in order, and nothing is sent before all three pass.
  const generate = page.getByRole("button", { name: "Generate songs" });
  const toast = page.getByRole("status");
  await generate.click();
  await toast.getByText("Please fill in his name").waitFor();
  await page.getByRole("textbox", { name: "His name" }).fill("Lina");
  await page
    .getByRole("textbox", { name: "What do you want to say to him/her?" })
    .fill("Thank you for every rainy walk home");
  await generate.click();
  await toast.getByText("Upload a nice cover for this song").waitFor();

  // The cover: the photo album from the source sheet, uploaded as picked.
  await page.getByRole("button", { name: "Music cover" }).click();
  await page.getByRole("dialog", { name: "Select the method to upload pictures" }).waitFor();
  const picture = sunsetPng(960, 540);
  // The wait is set up before the click; the other way round, the chooser could open before
  // anything listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Photos" }).click(),
  ]);
  expect(await chooser.element().getAttribute("accept")).toBe("image/*");
  const [upload] = await Promise.all([
    page.waitForResponse((response) => response.url().includes("/api/mivo/v1/ability/upload")),
    chooser.setFiles({ name: "sunset.png", mimeType: "image/png", buffer: picture }),
  ]);
  const uploaded = ((await upload.json()) as { data: { path: string } }).data.path;
  // Keeps what follows the last slash, so "/files/a.png" gives "a.png". Later checks search by
  // this name and do not depend on the rest of the address.
  const fileName = uploaded.slice(uploaded.lastIndexOf("/") + 1);
  const stored = await page.request.get(new URL(uploaded, page.url()).href);
  // Byte equality shows that the picture was neither resized nor re-encoded on its way.
  expect(Buffer.from(await stored.body()).equals(picture)).toBe(true);
  const coverButton = page.getByRole("button", { name: "Music cover" });
  await expect
    .poll(() => coverButton.locator(`img[src*="${fileName}"]`).count(), { timeout: 15_000 })
    .toBe(1);

  // The request itself is captured, so the posted fields can be read whatever the response is.
  const [order] = await Promise.all([
    page.waitForRequest((request) => request.url().includes("/app/mivo/v1/music/scene/song")),
    generate.click(),
  ]);
  const fields = new URLSearchParams(order.postData() ?? "");
  expect([fields.get("name"), fields.get("content"), fields.get("cover")]).toEqual([
    "Lina",
    "Thank you for every rainy walk home",
    uploaded,
  ]);

  // Back on the main screen's works tab, where the song is being made and then shows the cover.
  await page.waitForURL(/#\/lib\/page\/main_route$/);
  await refuseNotificationOffer(phone);
  await expect.poll(() => page.getByRole("heading", { name: "My Works" }).isVisible()).toBe(true);
  // A new user's only work: its takes are listed at once, and show the uploaded cover when made.
  const works = page.getByRole("list", { name: "My Works" });
  await expect.poll(() => works.getByRole("listitem").count()).toBeGreaterThan(0);
  // The finished work carries the cover in an inline style rather than an `img`, hence the
  // attribute search.
  await expect
    .poll(() => works.locator(`[style*="${fileName}"]`).count(), { timeout: GENERATION_MS })
    .toBeGreaterThan(0);
});
