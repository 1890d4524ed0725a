/*
 * Drives generated lyrics through their whole life in a browser: written from a keyword, edited
 * and saved, handed to the song form, reopened from the list, and deleted. Both tests sign in
 * first and then call `writeLyricsAbout`, which leaves them on the draft page with a non-empty
 * text. From there one follows the saved text to each place that shows it, and the other checks
 * that a deleted draft is gone from the list, also when the list is opened again.
 */
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { tapTargetMisses } from "./support/a11y";
import { agreeAndSignIn, freshNumber, openWorksTab } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

/**
 * Replaced before each test. The helpers below read it when they are called, so they act on the
 * running test's page.
 */
let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

const DRAFT_PAGE = /#\/lib\/page\/write_lyric_detail_page$/;
const MAIN = /#\/lib\/page\/main_route$/;
/** The service takes its lyrics delay plus the writing; the client waits up to its time-out. */
const WRITING_MS = 30_000;

/**
 * A function, not a constant: at load time `phone` has no value yet, and each test needs a locator
 * on its own page.
 */
const editor = () =>
  phone.page.getByRole("textbox", {
    name: "This is the lyrics created by DeepSeek for you, click to edit",
  });

/** From the lyrics form, has the service write lyrics about `keyword`; ends on the draft page. */
async function writeLyricsAbout(keyword: string): Promise<string> {
  const { page } = phone;
  await page.getByRole("tab", { name: "Lyrics" }).click();
  await page.getByRole("button", { name: "DeepSeek Lyrics" }).click();
  await page.waitForURL(/#\/lib\/page\/ai_writes_lyrics_page$/);
  await page.getByRole("textbox", { name: "Please help me write a song about" }).fill(keyword);
  await page.getByRole("button", { name: "Write words now" }).click();
  // Has to follow the click directly: the bar shows only while the lyrics are being written, and
  // this wait would time out if it began after the bar had gone.
  await page.getByRole("progressbar", { name: "DeepSeek Lyrics" }).waitFor();
  await page.waitForURL(DRAFT_PAGE, { timeout: WRITING_MS });
  // The route can change before the text is in the box, so an immediate read could return an empty
  // string.
  await expect.poll(() => editor().inputValue()).not.toBe("");
  return editor().inputValue();
}

it("writes lyrics about a keyword, saves an edit and sings it through the lyrics form", {
  timeout: 90_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  const keyword = "summer rain on the harbour";
  const lyrics = await writeLyricsAbout(keyword);
  // The draft page has a keyword box with the same name as the one on the form, and it must carry
  // the keyword over.
  expect(
    await page.getByRole("textbox", { name: "Please help me write a song about" }).inputValue(),
  ).toBe(keyword);
  expect(lyrics).toMatch(/\[(Verse|Chorus)\]/);
  // Counts the lines that hold a Latin letter. Blank lines drop out, while a tag line such as
  // "[Verse]" counts, so two tags and two sung lines make 4.
  expect(lyrics.split("\n").filter((line) => /[a-z]/i.test(line)).length).toBeGreaterThanOrEqual(4);
  for (const name of ["Back", "Delete", "Save", "Use this lyric"]) {
    expect(await tapTargetMisses(page.getByRole("button", { name, exact: true }))).toEqual([]);
  }

  // The added line makes the text differ from what the service wrote, so the equality checks
  // further down can pass only with the edit, not with the first version.
  const edited = `${lyrics}\nOur own last line`;
  await editor().fill(edited);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The message is the sign that the save is through; the check of the stored text at the end
  // depends on it.
  await page.getByText("Save successfully").waitFor();

  await page.getByRole("button", { name: "Use this lyric" }).click();
  await page.waitForURL(MAIN);
  const lyricsBox = page.getByRole("textbox", { name: "Music lyrics" });
  await expect.poll(() => lyricsBox.inputValue()).toBe(edited);

  // The service kept the saved text: My Lyrics opens the draft with it.
  await openWorksTab(phone);
  await page.getByRole("button", { name: "My Lyrics" }).click();
  expect(await tapTargetMisses(page.getByRole("button", { name: keyword }))).toEqual([]);
  // The row shows the start of the lyrics beside the keyword, without section tags.
  const firstLine = edited.split("\n").find((line) => line.trim() !== "" && !line.startsWith("["));
  const row = await page.getByRole("button", { name: keyword }).textContent();
  // `firstLine` skips blank lines and lines that begin with "[": for "[Verse]\nRain falls" it is
  // "Rain falls".
  expect(row).toContain(firstLine);
  expect(row).not.toMatch(/\[(Verse|Chorus)\]/);
  await page.getByRole("button", { name: keyword }).click();
  await page.waitForURL(DRAFT_PAGE);
  await expect.poll(() => editor().inputValue()).toBe(edited);
});

it("deletes a draft from My Lyrics after confirming", { timeout: 90_000 }, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  const keyword = "a lantern festival by the river";
  await writeLyricsAbout(keyword);
  // One step back from the draft page must land on the main route, so the keyword form may not
  // remain in the history between them.
  await page.goBack();
  await page.waitForURL(MAIN);

  await openWorksTab(phone);
  await page.getByRole("button", { name: "My Lyrics" }).click();
  await page.waitForURL(/#\/lib\/page\/my_lyrics_page$/);
  await page.getByRole("button", { name: keyword }).click();
  await page.waitForURL(DRAFT_PAGE);

  // Cancelling keeps it.
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await page.getByRole("dialog").getByText("Are you sure to delete?").waitFor();
  await page.getByRole("button", { name: "cancel", exact: true }).click();
  // The address below is read once, without polling, so the dialog must be gone before it is
  // checked.
  await page.getByRole("dialog").waitFor({ state: "detached" });
  expect(page.url()).toMatch(DRAFT_PAGE);

  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await page.getByRole("button", { name: "confirm", exact: true }).click();
  await page.waitForURL(/#\/lib\/page\/my_lyrics_page$/);
  await page.getByText("No lyric drafts yet. Let AI write lyrics from a few keywords.").waitFor();
  expect(await page.getByRole("button", { name: keyword }).count()).toBe(0);

  // Not only the list: opened again, it loads no such draft from the service.
  await page.goBack();
  // Leaving the list and entering it again makes the empty text below come from a new opening, not
  // from the row having been removed on screen.
  await page.waitForURL(MAIN);
  await page.getByRole("button", { name: "My Lyrics" }).click();
  await page.getByText("No lyric drafts yet. Let AI write lyrics from a few keywords.").waitFor();
  // The empty list offers the AI writer.
  await page.getByRole("button", { name: "DeepSeek Lyrics" }).click();
  await page.waitForURL(/#\/lib\/page\/ai_writes_lyrics_page$/);
});
