/*
 * Checks that deleting the take being played silences it and moves the queue on. A script placed
 * in the page wraps `play()` and records the sources and the element; `audioReport` reads that
 * record back, and the test compares it with the audio addresses from `listedTakes`. The script
 * must be installed before the app loads, so it is added right after the phone is made. The single
 * test goes from two takes to one and then to none.
 */
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { agreeAndSignIn, freshNumber, openWorksTab } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";
import { listedTakes, orderSong } from "./support/song_orders";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
  // Every source the page's audio element plays, and the element itself, for the checks below.
  await phone.context.addInitScript(() => {
    // Set up anew in each loaded document, before the page's own scripts run. Moves between hash
    // routes do not reload the document, so the record lasts through the test.
    const played: string[] = [];
    const play = HTMLMediaElement.prototype.play;
    Object.assign(window, { vornalPlayed: played });
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `currentSrc` is empty until the browser has chosen a source; `src` then gives the address.
      // Both are absolute.
      played.push(this.currentSrc || this.src);
      Object.assign(window, { vornalAudio: this });
      // Calls the saved original on the same element and hands back its promise, so the app's
      // playback goes on as usual.
      return play.call(this);
    };
  });
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

const MAIN = /#\/lib\/page\/main_route$/;
const PLAYER = /#\/lib\/page\/music_player_page/;

/**
 * What the page's audio is doing. `src` is the attribute as written, or "" if there is none;
 * before the first `play()` the report says paused, with an empty `src`.
 */
interface AudioReport {
  played: string[];
  src: string;
  paused: boolean;
}

function audioReport(): Promise<AudioReport> {
  return phone.page.evaluate(() => {
    const page = window as unknown as { vornalPlayed: string[]; vornalAudio?: HTMLMediaElement };
    return {
      played: [...page.vornalPlayed],
      src: page.vornalAudio?.getAttribute("src") ?? "",
      paused: page.vornalAudio?.paused ?? true,
    };
  });
}

it("deleting the take that plays stops it and takes it out of the queue; it never plays on", {
  timeout: 120_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await orderSong(phone, {
    title: "Tide Song",
    lyrics: "[Verse]\nThe tide comes in\nThe tide goes out",
  });
  await openWorksTab(phone);
  const works = page.getByRole("list", { name: "My Works" });
  const cards = works.locator("li", { has: page.getByText("Tide Song", { exact: true }) });
  const more = cards.getByRole("button", { name: "More actions" });
  await expect.poll(() => more.count(), { timeout: 60_000 }).toBe(2);
  const [first, second] = await listedTakes(phone);
  if (!first || !second) throw new Error("the song has not two takes");

  // Play the first take, then leave the player: the mini player shows it.
  await cards.first().getByRole("button").first().click();
  await page.waitForURL(PLAYER);
  // The source is read only once sound is running, because until then the element may be unknown
  // to the record.
  await expect.poll(async () => (await audioReport()).paused).toBe(false);
  const playing = (await audioReport()).src;
  expect([first.audioUrl, second.audioUrl]).toContain(playing);
  // The order of `listedTakes` need not match the cards, so the audio itself tells which take
  // plays. If it is the second one, the first is what must follow.
  const following = playing === first.audioUrl ? second : first;
  await page.getByRole("button", { name: "Back", exact: true }).first().click();
  await page.waitForURL(MAIN);
  const mini = page.getByRole("region", { name: "Open the player" });
  await mini.getByRole("button", { name: "Pause", exact: true }).waitFor();

  // Delete it from the works list: it stops, and the mini player holds the next take, not started.
  await more.first().click();
  // The menu opened is that of the first card, the same one whose take was started above.
  await page
    .getByRole("dialog", { name: "More functions" })
    .getByRole("button", { name: "Delete" })
    .click();
  await page.getByRole("button", { name: "confirm", exact: true }).click();
  await page.getByText("Delete successfully").waitFor();
  await expect.poll(() => cards.count()).toBe(1);
  // Read once, after the card has gone: the element must already hold the other take and stand
  // still.
  let report = await audioReport();
  expect(report.paused).toBe(true);
  expect(report.src).toBe(following.audioUrl);
  await mini.getByRole("button", { name: "Play", exact: true }).waitFor();

  // Playing on from the mini player plays the next take, and "next" has nothing after it.
  await mini.getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(async () => (await audioReport()).paused).toBe(false);
  await mini.getByRole("button", { name: "Next song" }).click();
  report = await audioReport();
  // With one take left, "next" has to leave the source as it is.
  expect(report.src).toBe(following.audioUrl);
  // Compares by path, since the record holds resolved addresses. One entry means the deleted take
  // was started once, at the beginning, and not again after its deletion.
  expect(report.played.filter((src) => src.endsWith(new URL(playing).pathname))).toHaveLength(1);

  // Deleting the last take while it plays, from the player: the mini player goes away.
  await mini.getByRole("button", { name: /, Open the player$/ }).click();
  await page.waitForURL(PLAYER);
  await page.getByRole("button", { name: "More actions" }).click();
  await page
    .getByRole("dialog", { name: "More functions" })
    .getByRole("button", { name: "Delete" })
    .click();
  await page.getByRole("button", { name: "confirm", exact: true }).click();
  await page.waitForURL(MAIN);
  // The region disappears with the last take. The recorded element can still be read afterwards,
  // because `window` keeps a reference to it.
  await mini.waitFor({ state: "detached" });
  report = await audioReport();
  expect(report.paused).toBe(true);
  // An empty string covers both a removed and an emptied `src` attribute, so no address of the
  // deleted take is left on the element.
  expect(report.src).toBe("");
});
