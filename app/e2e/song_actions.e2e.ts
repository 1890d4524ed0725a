import type { Locator } from "playwright-core";
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import {
  agreeAndSignIn,
  freshNumber,
  GENERATION_MS,
  openWorksTab,
  untilFinished,
} from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";
import { orderSong } from "./support/song_orders";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
  await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: phone.baseUrl,
  });
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);
const PLAYER = /#\/lib\/page\/music_player_page/;
const MAIN = /#\/lib\/page\/main_route$/;

const works = () => phone.page.getByRole("list", { name: "My Works" });

/** The cards of the works list that show `title`. */
function cards(title: string): Locator {
  return works().locator("li", { has: phone.page.getByText(title, { exact: true }) });
}

/**
 * Waits until the element sits still inside the screen: the main screen's tabs slide into place,
 * and a tab tapped while another still slides in may be overtaken by it.
 */
async function inPlace(element: Locator): Promise<void> {
  const left = async () => Math.round((await element.boundingBox())?.x ?? -1000);
  await expect
    .poll(async () => {
      const before = await left();
      await phone.page.waitForTimeout(100);
      return before === (await left()) && before >= 0 && before < 60;
    })
    .toBe(true);
}

/** The actions sheet of the first card showing `title`. */
async function openSheet(title: string): Promise<Locator> {
  await cards(title).first().getByRole("button", { name: "More actions" }).click();
  const sheet = phone.page.getByRole("dialog", { name: "More functions" });
  await sheet.waitFor();
  return sheet;
}

/** A 600 × 400 PNG drawn in the page: a sky gradient, a sun and a sea. */
async function drawnPicture(): Promise<Buffer> {
  const bytes = await phone.page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 400);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    const sky = context.createLinearGradient(0, 0, 0, 400);
    sky.addColorStop(0, "#1e3a8a");
    sky.addColorStop(1, "#f59e0b");
    context.fillStyle = sky;
    context.fillRect(0, 0, 600, 400);
    context.fillStyle = "#fde68a";
    context.beginPath();
    context.arc(300, 260, 70, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = "#0e7490";
    context.fillRect(0, 280, 600, 120);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** The pixel size of the picture at `src`, as the page decodes it. */
function pictureSize(src: string): Promise<{ width: number; height: number }> {
  return phone.page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, src);
}

it("the works tab's actions sheet copies the link, reports, changes the cover and extracts the accompaniment", {
  timeout: 150_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await orderSong(phone, {
    title: "Harbour Lights",
    lyrics:
      "[Verse]\nLanterns on the water line\nBoats come home in single file\n[Chorus]\nHarbour lights",
  });
  await openWorksTab(phone);
  await untilFinished(cards("Harbour Lights").first());

  // The owner's take offers every action but the lyrics, which only the player shows.
  let sheet = await openSheet("Harbour Lights");
  expect(await sheet.getByRole("button").allTextContents()).toEqual([
    "Extract accompaniment",
    "Download",
    "Delete",
    "Change cover",
    "Copy link",
    "Report violation",
  ]);

  // Copy link: the share host's player page for this take and this user.
  await sheet.getByRole("button", { name: "Copy link" }).click();
  await page.getByText("Copy successfully, go share it").waitFor();
  await sheet.waitFor({ state: "detached" });
  const settings = (await (await fetch(`${phone.baseUrl}/settings.json`)).json()) as {
    shareBaseUrl: string;
  };
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link.startsWith(`${settings.shareBaseUrl}/#/lib/page/music_player_page?audioId=`)).toBe(
    true,
  );
  expect(link).toMatch(/\?audioId=[^&]+&robotId=[^&]+&userId=[^&]+$/);

  // Report: an empty reason is refused with its hint; a reason is taken with thanks.
  sheet = await openSheet("Harbour Lights");
  await sheet.getByRole("button", { name: "Report violation" }).click();
  const report = page.getByRole("dialog", { name: "Reason for reporting" });
  await report.getByRole("button", { name: "confirm" }).click();
  await page.getByText("Please enter the reason for reporting", { exact: true }).last().waitFor();
  expect(await report.isVisible()).toBe(true);
  await report.getByRole("textbox", { name: "Reason for reporting" }).fill("Sounds like my song");
  await report.getByRole("button", { name: "confirm" }).click();
  await page.getByText("We will verify your report, thank you for your feedback.").waitFor();
  await report.waitFor({ state: "detached" });

  // Change cover: a picture from the album, cropped square without scaling, becomes the cover.
  // The card shows its cover as a picture while it loads and as its background once loaded.
  const cover = () =>
    cards("Harbour Lights")
      .first()
      .evaluate((card) => {
        const loading = card.querySelector("img");
        if (loading) return loading.getAttribute("src");
        const drawn = card.querySelector<HTMLElement>('[style*="background-image"]');
        return drawn ? (/url\("(.*)"\)/.exec(drawn.style.backgroundImage)?.[1] ?? null) : null;
      });
  await expect.poll(cover).toBeTruthy();
  const before = await cover();
  sheet = await openSheet("Harbour Lights");
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Change cover" }).click();
  await (await chooser).setFiles({
    name: "harbour.png",
    mimeType: "image/png",
    buffer: await drawnPicture(),
  });
  const editor = page.getByRole("dialog", { name: "Edit" });
  await editor.getByRole("button", { name: "confirm" }).click();
  await editor.waitFor({ state: "detached" });
  await sheet.waitFor({ state: "detached" });
  await expect.poll(cover, { timeout: 15_000 }).not.toBe(before);
  expect(await pictureSize((await cover()) ?? "")).toEqual({ width: 400, height: 400 });

  // The badge stands beside the title of the take it belongs to; the new work adds one of each.
  const badged = async () => {
    const texts = await works().locator("li").allTextContents();
    const count = (badge: string) =>
      texts.filter((text) => new RegExp(`^Harbour Lights\\s*${badge}`).test(text)).length;
    return { cappella: count("cappella"), accompaniment: count("accompaniment") };
  };
  const unsplit = await badged();

  // Extraction: a new work whose takes are the vocals and the accompaniment.
  sheet = await openSheet("Harbour Lights");
  await sheet.getByRole("button", { name: "Extract accompaniment" }).click();
  const extract = page.getByRole("dialog", { name: "Extract accompaniment" });
  await extract.getByRole("button", { name: "Confirm extraction" }).click();
  await extract.waitFor({ state: "detached" });
  await expect
    .poll(badged, { timeout: GENERATION_MS })
    .toEqual({ cappella: unsplit.cappella + 1, accompaniment: unsplit.accompaniment + 1 });
  // An extracted take is not offered the extraction again.
  const extracted = works()
    .locator("li")
    .filter({ hasText: /^Harbour Lights\s*cappella/ })
    .first();
  await extracted.getByRole("button", { name: "More actions" }).click();
  sheet = page.getByRole("dialog", { name: "More functions" });
  await sheet.waitFor();
  expect(await sheet.getByRole("button", { name: "Extract accompaniment" }).count()).toBe(0);
});

it("from the player, Same fills the form a song was made with, and a delete closes the player", {
  timeout: 150_000,
}, async () => {
  const { page } = phone;
  const lyrics = "[Verse]\nPaper boats along the stream\nFolded wishes, folded dreams";
  const description = "一首关于纸船和小溪的歌";
  await agreeAndSignIn(phone, freshNumber());
  await orderSong(phone, { title: "Paper Boats", lyrics });
  await orderSong(phone, { title: "", lyrics: description, mode: "inspiration" });
  await openWorksTab(phone);
  const described = works().locator("li", { hasText: "采用灵感模式创作" });
  await untilFinished(cards("Paper Boats").first());
  await untilFinished(described.first());

  // A lyrics song goes back to the lyrics form with its lyrics and title.
  await cards("Paper Boats").first().getByRole("button").first().click();
  await page.waitForURL(PLAYER);
  await page.getByRole("button", { name: "Same", exact: true }).click();
  await page.waitForURL(MAIN);
  const lyricsBox = page.getByRole("textbox", { name: "Music lyrics" });
  await expect.poll(() => lyricsBox.inputValue()).toBe(lyrics);
  await inPlace(lyricsBox);
  expect(await page.getByRole("textbox", { name: "Music Name" }).inputValue()).toBe("Paper Boats");

  // A description song goes back to the description form with its description.
  await page.getByRole("tab", { name: "work" }).click();
  await described.first().getByRole("button").first().click();
  await page.waitForURL(PLAYER);
  await page.getByRole("button", { name: "Same", exact: true }).click();
  await page.waitForURL(MAIN);
  const descriptionBox = page.getByRole("textbox", { name: "Music description" });
  await expect.poll(() => descriptionBox.inputValue()).toBe(description);
  await inPlace(descriptionBox);

  // Deleting one take from the player closes the player; the other take stays listed.
  await page.getByRole("tab", { name: "work" }).click();
  expect(await cards("Paper Boats").count()).toBe(2);
  await cards("Paper Boats").first().getByRole("button").first().click();
  await page.waitForURL(PLAYER);
  await page.getByRole("button", { name: "More actions" }).click();
  const sheet = page.getByRole("dialog", { name: "More functions" });
  expect(await sheet.getByRole("button", { name: "View lyrics" }).count()).toBe(1);
  await sheet.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("button", { name: "confirm", exact: true }).click();
  await page.getByText("Delete successfully").waitFor();
  await page.waitForURL(MAIN);
  await expect.poll(() => cards("Paper Boats").count()).toBe(1);
});
