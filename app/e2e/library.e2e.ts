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
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);
const PLAYER = /#\/lib\/page\/music_player_page/;

/** The card of the works list that shows `title`. */
function card(title: string): Locator {
  return phone.page.locator("li", { has: phone.page.getByText(title, { exact: true }) }).first();
}

/** The works tab, its offer of notifications refused, with the list's heading shown. */
async function openWorksList(): Promise<void> {
  const { page } = phone;
  await openWorksTab(phone);
  await expect.poll(() => page.getByRole("heading", { name: "My Works" }).isVisible()).toBe(true);
}

/** Seconds played, as the player's position slider tells them. */
async function playedSeconds(): Promise<number> {
  const value = await phone.page.getByRole("slider", { name: "Playback position" }).inputValue();
  return Number(value);
}

it("orders a song, sees it made and plays it with lyrics, next take, mini player and download", {
  timeout: 120_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await orderSong(phone, {
    title: "Morning Tea",
    lyrics:
      "[Verse]\nSteam above the morning cup\nSunlight slowly filling up\n[Chorus]\nMorning tea and you",
  });
  // The tab's first load shows the song being made; nobody pulls the list after that: the push
  // of the finished work refreshes it.
  await openWorksList();
  await expect
    .poll(() => card("Morning Tea").textContent(), { timeout: GENERATION_MS })
    .toMatch(/提交中|队列中|生成中/);
  await untilFinished(card("Morning Tea"));

  await card("Morning Tea").getByRole("button").first().click();
  await page.waitForURL(PLAYER);
  await expect.poll(playedSeconds, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

  // The lyric view: the lines are there and the playing one sits in the middle.
  await page.getByRole("button", { name: "Click to view lyrics" }).click();
  const lyrics = page.getByRole("list", { name: "Music lyrics" });
  await expect.poll(() => lyrics.getByText("Morning").count()).toBeGreaterThan(0);
  await expect
    .poll(
      async () => {
        const playing = await lyrics.locator("li[aria-current=true]").boundingBox();
        const view = await lyrics.locator("xpath=..").boundingBox();
        if (!playing || !view) return Number.POSITIVE_INFINITY;
        return Math.abs(playing.y + playing.height / 2 - (view.y + view.height / 2));
      },
      { timeout: 15_000 },
    )
    .toBeLessThan(30);

  // Next plays the other take from its start.
  const before = await playedSeconds();
  await page.getByRole("button", { name: "Next song" }).click();
  await expect.poll(playedSeconds).toBeLessThan(before);
  await expect.poll(playedSeconds, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

  // Closing the player leaves the mini player, whose pause and play work.
  await page.goBack();
  await page.waitForURL(/#\/lib\/page\/main_route$/);
  const mini = page.getByRole("region", { name: "Open the player" });
  await mini.getByRole("button", { name: "Pause", exact: true }).click();
  await expect.poll(() => mini.getByRole("button", { name: "Play", exact: true }).count()).toBe(1);
  await mini.getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(() => mini.getByRole("button", { name: "Pause", exact: true }).count()).toBe(1);

  // Download from the more sheet saves the file in the take's folder under music/, named after
  // the title.
  await card("Morning Tea").getByRole("button", { name: "More actions" }).first().click();
  await page.getByRole("button", { name: "Download" }).click();
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          try {
            const root = await navigator.storage.getDirectory();
            const music = await root.getDirectoryHandle("music");
            for await (const folder of music.values()) {
              if (folder.kind !== "directory") continue;
              const take = await music.getDirectoryHandle(folder.name);
              const file = await (await take.getFileHandle("Morning Tea.mp3")).getFile();
              return file.size;
            }
            return 0;
          } catch {
            return 0;
          }
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(10_000);
});

it("a failed work can be deleted", { timeout: 90_000 }, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await orderSong(phone, { title: "Broken Song", lyrics: "An unsingable line of words" });
  await openWorksList();
  await expect
    .poll(() => card("Broken Song").textContent(), { timeout: GENERATION_MS })
    .toContain("失败");
  await card("Broken Song").getByRole("button", { name: "Delete" }).click();
  await page.getByRole("button", { name: "confirm", exact: true }).click();
  await expect.poll(() => page.getByText("Broken Song", { exact: true }).count()).toBe(0);
});
