/*
 * Walks a phone page through the app's screens and judges each stop with axe-core, a search for
 * cut-off text and a check for small tap targets. One walk runs in three languages, from the
 * consent dialog to the account removal dialog; the other uses English labels and reaches lists,
 * gifts, documents, lyric writing and confirmation dialogs. Both order a song early, because later
 * steps open its card. A recorder gathers the findings by screen, and each walk asserts once, at
 * its end, that none were gathered. The helpers outside the tests share the module-level phone,
 * which the hooks replace around each test.
 */
import type { Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, it } from "vitest";
import { type ExtraMessageKey, trExtra } from "../src/translations/extra_messages";
import { EN_US, type Locale, ZH_CN, ZH_HK } from "../src/translations/locale";
import { lookup } from "../src/translations/lookup";
import type { MessageKey } from "../src/translations/message_en";
import { loadMessagesFor } from "../src/translations/messages";
import { smallTapTargets } from "./support/a11y";
import { type AxeFinding, axeFindings, type FixedColour } from "./support/axe";
import { cutTexts, rowsHidingMore } from "./support/cut_texts";
import {
  agreeAndSignIn,
  freshNumber,
  openSettings,
  refuseNotificationOffer,
  seededRows,
  untilFinished,
} from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";
import { orderSong } from "./support/song_orders";

/**
 * Reassigned before each test, and once more inside the language walk. Helpers read it when they
 * are called, so they follow the replacement, and afterEach closes whichever phone it holds by
 * then.
 */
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

/** Runs axe on each screen the walk reaches and keeps what it finds under the screen's name. */
function recorder() {
  // A screen gets a key only when something was found on it, so a walk without findings leaves
  // both records equal to {}. Screen names must differ within a walk, since a second entry under
  // the same name would replace the first.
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
      // The three probes share one list, so a screen's entry can mix cut texts, rows that hide
      // more and small tap targets. They run one after another on the same page state, so nothing
      // may navigate until check has resolved.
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
    // The picture is wider than it is tall, and its light square is centred: (600 - 200) / 2 = 200
    // from the left and (400 - 200) / 2 = 100 from the top.
    const canvas = new OffscreenCanvas(600, 400);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.fillStyle = "#1e3a8a";
    context.fillRect(0, 0, 600, 400);
    context.fillStyle = "#fde68a";
    context.fillRect(200, 100, 200, 200);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    // Spread into a plain array of numbers, which can be passed from the page back to Node; the
    // Blob itself belongs to the page. Buffer.from then rebuilds the same bytes for the file
    // chooser.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

// The Chinese tables are loaded on demand, as in the app.
beforeAll(() => loadMessagesFor(ZH_CN));

/** The app's texts in a language, as its own tables give them. */
function textsOf(locale: Locale) {
  // Both functions stay bound to the locale given here. A walk that switches language has to call
  // textsOf again and replace the pair.
  return {
    say: (key: MessageKey) => lookup(key, locale),
    sayExtra: (key: ExtraMessageKey) => trExtra(key, locale),
  };
}

// In each case, `tag` sets the phone's locale, `locale` picks the tables the expected texts come
// from, and `name` is the language's row on the language screen. `other` is the language the walk
// switches to near its end: English goes to 简体中文, for example, and 简体中文 goes to English.
it.each([
  {
    language: "English",
    tag: "en-US",
    locale: EN_US,
    name: "English",
    other: { name: "简体中文", locale: ZH_CN },
  },
  {
    language: "Chinese",
    tag: "zh-CN",
    locale: ZH_CN,
    name: "简体中文",
    other: { name: "English", locale: EN_US },
  },
  {
    language: "Traditional Chinese",
    tag: "zh-HK",
    locale: ZH_HK,
    name: "繁體中文",
    other: { name: "简体中文", locale: ZH_CN },
  },
])(
  "every screen a new user walks through in $language passes axe-core",
  {
    timeout: 240_000,
  },
  async ({ tag, locale, name, other }) => {
    // The phone from beforeEach was opened without a locale, so it is closed here and replaced by
    // one with the case's tag. Without this close it would be left open, because afterEach only
    // sees the replacement.
    await phone.close();
    phone = await newPhone({ locale: tag });
    const { page } = phone;
    const { found, cutOff, check } = recorder();
    let { say, sayExtra } = textsOf(locale);
    const bottomTab = (name: string) =>
      page.getByRole("navigation").getByRole("tab", { name, exact: true });

    await phone.open();
    // The dialog's accessible name is two messages joined with nothing between them, so a space
    // added here would stop the match.
    await page.getByRole("dialog", { name: `${say("appName1")}${say("privacyPolicy")}` }).waitFor();
    await check("consent");
    await page.getByRole("button", { name: say("privacyDialogText9"), exact: true }).click();
    await page.waitForURL(/#\/lib\/page\/login_page$/);
    await check("sign-in");
    await page.getByRole("textbox", { name: say("pleaseInputPhone") }).fill(freshNumber());
    await page.getByRole("button", { name: say("sendCode") }).click();
    // Matches a number followed directly by the resend text, such as 42 and then the message. The
    // digits are required, so the button only matches once the countdown is showing.
    await page.getByRole("button", { name: new RegExp(`^\\d+${say("reSendCode")}$`) }).waitFor();
    await check("sign-in: counting down");
    // The code is a value provided to the Vitest run, not one read from the page.
    await page.getByRole("textbox", { name: say("pleaseInputCode") }).fill(inject("smsCode"));
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: say("login"), exact: true }).click();
    await page.waitForURL(/#\/lib\/page\/main_route$/);
    // Ordered before the create and listen screens are visited, so the song can progress
    // meanwhile. The works, report, cover and player steps below all look for this title.
    await orderSong(phone, {
      title: "Morning Tide",
      lyrics: "[Verse]\nMorning tide on silver sand\nGulls are calling out to land",
    });

    await check("create: description form");
    // Only the label is translated: the style after the colon is expected as the same Chinese text
    // in all three languages.
    await page.getByRole("button", { name: `${say("musicStyle")}: 随机风格` }).click();
    await page.getByRole("dialog", { name: say("selectStyle") }).waitFor();
    await check("style sheet");
    await page.keyboard.press("Escape");
    await page.getByRole("tab", { name: say("lyricsMode") }).click();
    await check("create: lyrics form");
    await page.getByRole("tab", { name: say("humAPiece") }).click();
    await check("create: humming form");

    await bottomTab(say("listenMusic")).click();
    await seededRows(
      page,
      page.getByRole("list", { name: say("creationSquare") }),
      say("emptyDataText"),
    );
    await check("listen: recommended");
    await page.getByRole("tab", { name: say("classification") }).click();
    await check("listen: categories");

    await bottomTab(say("work")).click();
    const offer = page.getByRole("dialog").filter({ hasText: say("musicNotificationTip") });
    await offer.waitFor();
    await check("works: notification offer");
    await page.keyboard.press("Escape");
    // Waiting for the dialog to leave the page keeps it out of the "works" check and out of the
    // way of the clicks on the card.
    await offer.waitFor({ state: "detached" });
    // An order can list more than one take under the same title, so first() narrows the match to a
    // single card. The locator is resolved again at each use and holds no fixed element.
    const card = page
      .getByRole("list", { name: say("myWorks") })
      .locator("li", { hasText: "Morning Tide" })
      .first();
    const more = card.getByRole("button", { name: sayExtra("songMore") });
    // The helper is given the label of the card's More button in the walk's language; the English
    // walk calls it without one.
    await untilFinished(card, sayExtra("songMore"));
    await check("works");
    await more.click();
    const sheet = page.getByRole("dialog", { name: say("moreFun") });
    await sheet.waitFor();
    await check("actions sheet");
    await sheet.getByRole("button", { name: say("violationReport") }).click();
    const report = page.getByRole("dialog", { name: say("reportReason") });
    await report.waitFor();
    // The reason is typed so that the dialog is judged with text in it. Escape then closes it, and
    // the report is never confirmed.
    await report.getByRole("textbox").fill("Sounds like mine");
    await check("report dialog");
    await page.keyboard.press("Escape");
    await report.waitFor({ state: "detached" });

    await more.click();
    await sheet.waitFor();
    // The wait starts before the click and is awaited after it. Awaiting it here would block for
    // ever on a chooser that nothing has opened, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: say("changeCover") }).click();
    await (await chooser).setFiles({
      name: "square.png",
      mimeType: "image/png",
      buffer: await drawnPicture(),
    });
    const editor = page.getByRole("dialog", { name: say("edit") });
    await editor.waitFor();
    await check("crop page");
    await page.keyboard.press("Escape");
    await editor.waitFor({ state: "detached" });
    // The actions sheet may or may not still be open once the editor has gone. count() answers at
    // once without waiting, and Escape is sent only if the sheet is there.
    if (await sheet.count()) await page.keyboard.press("Escape");

    await card.getByRole("button").first().click();
    await page.waitForURL(/#\/lib\/page\/music_player_page/);
    await check("player");
    await page.getByRole("button", { name: say("clickViewLyrics") }).click();
    await check("player: lyrics");
    await page.getByRole("button", { name: sayExtra("songMore") }).click();
    // The locator made on the works tab also finds the player's sheet, because it searches the
    // whole page for a dialog of that name.
    await sheet.waitFor();
    await check("player: actions sheet");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await page.goBack();
    await page.waitForURL(/#\/lib\/page\/main_route$/);
    await check("works with the mini player");

    await page.getByRole("button", { name: say("setUp") }).click();
    await page.waitForURL(/#\/lib\/page\/setting_page$/);
    await check("settings");
    await page.getByRole("button", { name: say("switchLanguage") }).click();
    await check("language");
    // The current language is marked by a check mark as well as by its colour.
    const marked = () =>
      page
        .getByRole("main")
        .getByRole("button")
        .evaluateAll((rows) =>
          rows.filter((row) => row.querySelector("svg")).map((row) => row.textContent),
        );
    // Comparing the whole array also rules out a second marked row: two check marks would give two
    // names and fail.
    expect(await marked()).toEqual([name]);
    await page.getByRole("button", { name: other.name }).click();
    // The parentheses are needed because a statement starting with a brace would be read as a
    // block. From here on, texts are looked up in the new language, while locators built earlier
    // keep the old one.
    ({ say, sayExtra } = textsOf(other.locale));
    await page.getByRole("heading", { name: say("switchLanguage") }).waitFor();
    // Polled because the mark may move to the new row slightly later than the heading changes.
    await expect.poll(marked).toEqual([other.name]);
    await check("language, switched");
    await page.getByRole("button", { name: sayExtra("back"), exact: true }).click();
    await check("settings, switched");
    await page.getByRole("button", { name: say("feedback") }).click();
    await check("feedback, switched");
    await page.getByRole("textbox").fill("歌词可以更大一些");
    await check("feedback filled, switched");
    await page.getByRole("button", { name: sayExtra("back"), exact: true }).click();
    await page.getByRole("button", { name: say("accountCancellation") }).click();
    // This title is expected in Chinese whichever language the walk switched to, English included,
    // so it is not looked up in the tables.
    await page.getByRole("dialog", { name: "是否确认注销" }).waitFor();
    await check("account removal, switched");

    // Asserting once at the end lets the walk finish and report all screens together. A finding on
    // the player alone would show as axe: { player: [...] } beside an empty cut.
    expect({ axe: found, cut: cutOff }).toEqual({ axe: {}, cut: {} });
  },
);

/** The buttons of `list` once it has some: the catalogue is seeded while the service runs. */
async function rowsOf(list: Locator): Promise<Locator> {
  const rows = list.getByRole("button");
  const reload = phone.page.getByRole("button", { name: "There's nothing here~" });
  await expect
    .poll(
      async () => {
        // Each round looks once and does not wait. With no rows it presses the reload button if
        // that is visible and returns false, so the result of the reload is judged a second later.
        // After 60 seconds without rows the poll fails the test.
        if ((await rows.count()) > 0) return true;
        if (await reload.isVisible()) await reload.click();
        return false;
      },
      { timeout: 60_000, interval: 1000 },
    )
    .toBe(true);
  return rows;
}

// Labels are written out in English here, so this walk relies on the phone from beforeEach, opened
// without a locale, showing the app in English.
it("the screens beyond a first visit pass axe-core too: lists, gifts, documents, sharing, lyric writing, dialogs", {
  timeout: 240_000,
}, async () => {
  const { page } = phone;
  const { found, cutOff, check } = recorder();
  await agreeAndSignIn(phone, freshNumber());
  await orderSong(phone, {
    title: "Night Market",
    lyrics: "[Verse]\nLanterns glow above the stalls\nSomeone laughs and someone calls",
  });

  // A category's own list.
  await bottomTab("music").click();
  await page.getByRole("tab", { name: "Classification" }).click();
  const tiles = await rowsOf(page.getByRole("list", { name: "Classification" }));
  await tiles.first().click();
  // Without an end anchor the pattern also accepts a query after the page name, unlike the
  // patterns that end in $.
  await page.waitForURL(/carefully_chosen_list_page/);
  await rowsOf(page.getByRole("main").getByRole("list"));
  await check("category list");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.waitForURL(/main_route$/);

  // The gift: the occasions, the gift form and its picture source sheet.
  await page.getByRole("button", { name: /Write a song for him\/her/ }).click();
  await page.waitForURL(/moment_page$/);
  const feed = page.getByRole("list", { name: "Write a song for him/her" });
  // At least two buttons must be listed, so a single one does not count as the loaded occasions.
  await expect.poll(() => feed.getByRole("button").count(), { timeout: 20_000 }).toBeGreaterThan(1);
  await check("occasions");
  await feed.getByRole("button").first().click();
  await page.waitForURL(/send_song_page$/);
  await check("gift form");
  await page.getByRole("button", { name: "Music cover" }).click();
  const source = page.getByRole("dialog", { name: "Select the method to upload pictures" });
  await source.waitFor();
  await check("picture source sheet");
  await source.getByRole("button", { name: "cancel" }).click();
  await source.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.waitForURL(/moment_page$/);
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.waitForURL(/main_route$/);

  // Settings: a document, the share sheet and the invitation record.
  await openSettings(phone);
  await page.getByRole("button", { name: "User Agreement" }).click();
  await page.waitForURL(/web_view_page$/);
  await page.getByRole("heading", { name: "User Agreement" }).waitFor();
  await check("document");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.waitForURL(/setting_page$/);
  await page.getByRole("button", { name: "Share Vornal with friends" }).click();
  await page.getByRole("dialog", { name: "Share with friends" }).waitFor();
  await check("share sheet");
  await page.getByRole("button", { name: "Invitation record" }).click();
  await page.waitForURL(/invite_record_page$/);
  await check("invitation record");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.waitForURL(/setting_page$/);
  const share = page.getByRole("dialog", { name: "Share with friends" });
  // The share sheet may be open again after coming back from the record. Escape is pressed only if
  // it is visible, and the wait below passes at once if it is already gone.
  if (await share.isVisible()) await page.keyboard.press("Escape");
  await share.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.waitForURL(/main_route$/);

  // Lyric writing: the keyword page, its progress, the draft and the drafts list.
  await bottomTab("create").click();
  await page.getByRole("tab", { name: "Lyrics" }).click();
  await page.getByRole("button", { name: "DeepSeek Lyrics" }).click();
  await page.waitForURL(/ai_writes_lyrics_page$/);
  await check("lyric writing");
  await page.getByRole("textbox", { name: "Please help me write a song about" }).fill("harbour");
  await page.getByRole("button", { name: "Write words now" }).click();
  // Writing the draft gets up to 90 seconds, out of the 240 allowed for the whole walk.
  await page.waitForURL(/write_lyric_detail_page/, { timeout: 90_000 });
  await check("lyric draft");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await page.getByText("Save successfully").waitFor();
  // The draft took the keyword page's place.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.waitForURL(/main_route$/);

  // The works tab's drafts list, and the dialogs of a song's actions.
  await bottomTab("work").click();
  await refuseNotificationOffer(phone);
  await page.getByRole("button", { name: "My Lyrics" }).click();
  await page.waitForURL(/my_lyrics_page$/);
  // The draft saved in the lyric step gives this new account a row to show, so that step has to
  // come first.
  await rowsOf(page.getByRole("main").getByRole("list"));
  await check("drafts");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.waitForURL(/main_route$/);
  const card = page
    .getByRole("list", { name: "My Works" })
    .locator("li", { hasText: "Night Market" })
    .first();
  await untilFinished(card);
  const sheet = page.getByRole("dialog", { name: "More functions" });
  await card.getByRole("button", { name: "More actions" }).click();
  await sheet.getByRole("button", { name: "Extract accompaniment" }).click();
  const extract = page.getByRole("dialog", { name: "Extract accompaniment" });
  await extract.waitFor();
  await check("extraction dialog");
  // Declining leaves the song as it is, so the same card can open its sheet again for the delete
  // dialog.
  await extract.getByRole("button", { name: "Not yet" }).click();
  await extract.waitFor({ state: "detached" });
  await card.getByRole("button", { name: "More actions" }).click();
  await sheet.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("dialog").getByText("Are you sure to delete?").waitFor();
  await check("delete confirmation");
  // Cancelled too: the walk only needs the confirmation on screen, and the song is kept.
  await page.getByRole("button", { name: "cancel", exact: true }).click();

  expect({ axe: found, cut: cutOff }).toEqual({ axe: {}, cut: {} });
});
