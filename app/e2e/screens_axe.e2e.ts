import { afterAll, afterEach, beforeEach, expect, inject, it } from "vitest";
import { smallTapTargets } from "./support/a11y";
import { type AxeFinding, axeFindings, type FixedColour } from "./support/axe";
import { cutTexts, rowsHidingMore } from "./support/cut_texts";
import { freshNumber, openSettings, refuseNotificationOffer } from "./support/journeys";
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

/** Colours the design sets for these elements, whatever their contrast. */
const FIXED: FixedColour[] = [
  // The consent dialog's links to the documents: lime, on its white card.
  {
    rule: "color-contrast",
    selector: '[role="dialog"] button',
    foreground: "#c4fc66",
    background: "#ffffff",
  },
  // The current language: light orange on the white language screen (it carries a check mark too).
  {
    rule: "color-contrast",
    selector: 'button[aria-current="true"] > span',
    foreground: "#f8cf99",
    background: "#ffffff",
  },
];

const GENERATION_MS = 45_000;

/** Runs axe on each screen the walk reaches and keeps what it finds under the screen's name. */
function recorder() {
  const found: Record<string, AxeFinding[]> = {};
  const cutOff: Record<string, string[]> = {};
  return {
    found,
    cutOff,
    async check(screen: string) {
      // Let opening animations and focus moves finish before the page is judged.
      await phone.page.waitForTimeout(400);
      const findings = await axeFindings(phone.page, FIXED);
      if (findings.length > 0) found[screen] = findings;
      const cut = [
        ...(await cutTexts(phone.page)),
        ...(await rowsHidingMore(phone.page)),
        ...(await smallTapTargets(phone.page)),
      ];
      if (cut.length > 0) cutOff[screen] = cut;
    },
  };
}

/** A tab of the bottom bar (the create tab holds tab lists of its own). */
const bottomTab = (name: string) =>
  phone.page.getByRole("navigation").getByRole("tab", { name, exact: true });

/** A 600 × 400 PNG drawn in the page. */
async function drawnPicture(): Promise<Buffer> {
  const bytes = await phone.page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 400);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.fillStyle = "#1e3a8a";
    context.fillRect(0, 0, 600, 400);
    context.fillStyle = "#fde68a";
    context.fillRect(200, 100, 200, 200);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

it("every screen a new user walks through passes axe-core", { timeout: 240_000 }, async () => {
  const { page } = phone;
  const { found, cutOff, check } = recorder();

  await phone.open();
  await page.getByRole("dialog", { name: "VornalPrivacy Policy" }).waitFor();
  await check("consent");
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await page.waitForURL(/#\/lib\/page\/login_page$/);
  await check("sign-in");
  await page.getByRole("textbox", { name: "Please enter your phone number" }).fill(freshNumber());
  await page.getByRole("button", { name: "Send code" }).click();
  await page.getByRole("button", { name: /^\d+resend code$/ }).waitFor();
  await check("sign-in: counting down");
  await page
    .getByRole("textbox", { name: "Please enter the verification code" })
    .fill(inject("smsCode"));
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.waitForURL(/#\/lib\/page\/main_route$/);
  await orderSong(phone, {
    title: "Morning Tide",
    lyrics: "[Verse]\nMorning tide on silver sand\nGulls are calling out to land",
  });
  await check("create: description form");
  await page.getByRole("button", { name: "music style: 随机风格" }).click();
  await page.getByRole("dialog", { name: "Select style" }).waitFor();
  await check("style sheet");
  await page.keyboard.press("Escape");
  await page.getByRole("tab", { name: "Lyrics" }).click();
  await check("create: lyrics form");
  await page.getByRole("tab", { name: "Hum a paragraph" }).click();
  await check("create: humming form");

  await bottomTab("music").click();
  await page.getByRole("list", { name: "Creative Square" }).waitFor();
  await check("listen: recommended");
  await page.getByRole("tab", { name: "Classification" }).click();
  await check("listen: categories");

  await bottomTab("work").click();
  await page
    .getByRole("dialog")
    .filter({ hasText: "Notify you when the music is finished" })
    .waitFor();
  await check("works: notification offer");
  await refuseNotificationOffer(phone);
  const card = page
    .getByRole("list", { name: "My Works" })
    .locator("li", { hasText: "Morning Tide" })
    .first();
  await expect
    .poll(() => card.getByRole("button", { name: "More actions" }).count(), {
      timeout: GENERATION_MS,
    })
    .toBeGreaterThan(0);
  await check("works");
  await card.getByRole("button", { name: "More actions" }).click();
  const sheet = page.getByRole("dialog", { name: "More functions" });
  await sheet.waitFor();
  await check("actions sheet");
  await sheet.getByRole("button", { name: "Report violation" }).click();
  const report = page.getByRole("dialog", { name: "Reason for reporting" });
  await report.waitFor();
  await report.getByRole("textbox").fill("Sounds like mine");
  await check("report dialog");
  await page.keyboard.press("Escape");
  await report.waitFor({ state: "detached" });

  await card.getByRole("button", { name: "More actions" }).click();
  await sheet.waitFor();
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Change cover" }).click();
  await (await chooser).setFiles({
    name: "square.png",
    mimeType: "image/png",
    buffer: await drawnPicture(),
  });
  const editor = page.getByRole("dialog", { name: "Edit" });
  await editor.waitFor();
  await check("crop page");
  await page.keyboard.press("Escape");
  await editor.waitFor({ state: "detached" });
  if (await sheet.count()) await page.keyboard.press("Escape");

  await card.getByRole("button").first().click();
  await page.waitForURL(/#\/lib\/page\/music_player_page/);
  await check("player");
  await page.getByRole("button", { name: "Click to view lyrics" }).click();
  await check("player: lyrics");
  await page.getByRole("button", { name: "More actions" }).click();
  await sheet.waitFor();
  await check("player: actions sheet");
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
  await page.goBack();
  await page.waitForURL(/#\/lib\/page\/main_route$/);
  await check("works with the mini player");

  await openSettings(phone);
  await check("settings");
  await page.getByRole("button", { name: "Switch language" }).click();
  await check("language");
  await page.getByRole("button", { name: "简体中文" }).click();
  await check("language: Chinese");
  await page.getByRole("button", { name: "返回" }).click();
  await check("settings: Chinese");
  await page.getByRole("button", { name: "意见反馈" }).click();
  await check("feedback: Chinese");
  await page.getByRole("textbox").fill("歌词可以更大一些");
  await check("feedback filled: Chinese");
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "账号注销" }).click();
  await page.getByRole("dialog", { name: "是否确认注销" }).waitFor();
  await check("account removal: Chinese");

  expect({ axe: found, cut: cutOff }).toEqual({ axe: {}, cut: {} });
});
