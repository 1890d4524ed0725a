import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { focusIsInside, tabThrough, tapTargetMisses } from "./support/a11y";
import { agreeAndSignIn, freshNumber, openWorksTab, untilFinished } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";
import { orderSong } from "./support/song_orders";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
  // Watches what the page does without changing it: the audio elements it plays and the
  // handlers it gives the system media controls (the lock screen), so the test can press them.
  await phone.context.addInitScript(() => {
    const seen = window as unknown as {
      playedAudio: HTMLMediaElement[];
      mediaActions: Record<string, MediaSessionActionHandler | null>;
    };
    seen.playedAudio = [];
    seen.mediaActions = {};
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.playedAudio.includes(this)) seen.playedAudio.push(this);
      return play.call(this);
    };
    const setActionHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
      seen.mediaActions[action] = handler;
      return setActionHandler.call(this, action, handler);
    };
  });
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

interface Playing {
  src: string;
  paused: boolean;
  time: number;
  sessionTitle: string;
  sessionArtwork: string;
}

/** The audio the page plays, and what the system media notification shows. */
function playing(page: Page): Promise<Playing | null> {
  return page.evaluate(() => {
    const seen = window as unknown as { playedAudio: HTMLMediaElement[] };
    const audio = seen.playedAudio.at(-1);
    if (!audio) return null;
    const metadata = navigator.mediaSession.metadata;
    return {
      src: audio.currentSrc,
      paused: audio.paused,
      time: audio.currentTime,
      sessionTitle: metadata?.title ?? "",
      sessionArtwork: metadata?.artwork[0]?.src ?? "",
    };
  });
}

/** Presses a control of the system media notification, as the lock screen would. */
function pressMediaControl(page: Page, action: MediaSessionAction): Promise<void> {
  return page.evaluate((name) => {
    const seen = window as unknown as {
      mediaActions: Record<string, MediaSessionActionHandler | null>;
    };
    const handler = seen.mediaActions[name];
    if (!handler) throw new Error(`no handler for ${name}`);
    handler({ action: name });
  }, action);
}

/** The take folders under music/ in the origin-private files. */
function savedFolders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const music = await (await navigator.storage.getDirectory()).getDirectoryHandle("music");
      const names: string[] = [];
      for await (const [name, handle] of music.entries()) {
        if (handle.kind === "directory") names.push(name);
      }
      return names;
    } catch {
      return [];
    }
  });
}

/** The bytes the space line says the saved songs use, read back from its "820 KB" form. */
async function usedBytes(page: Page): Promise<number> {
  const line = await page.getByText(/^Saved songs use：/).textContent();
  const [, amount, unit] = /：([\d.]+) (KB|MB|GB)/.exec(line ?? "") ?? [];
  const scale = { KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 }[unit as "KB" | "MB" | "GB"];
  return Number(amount) * scale;
}

it("a saved song plays offline after a cold start, with its lyrics, cover and lock-screen controls, and deleting it frees its space", {
  timeout: 180_000,
}, async () => {
  const { page, context } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await orderSong(phone, {
    title: "Morning Tea",
    lyrics:
      "[Verse]\nSteam above the morning cup\nSunlight slowly filling up\n[Chorus]\nMorning tea and you",
  });
  await openWorksTab(phone);
  const card: Locator = page
    .locator("li", { has: page.getByText("Morning Tea", { exact: true }) })
    .first();
  await untilFinished(card);

  // Saving: the download keeps the take, and its card says so.
  await card.getByRole("button", { name: "More actions" }).click();
  await page.getByRole("button", { name: "Download" }).click();
  await expect
    .poll(() => card.getByText("Saved", { exact: true }).count(), { timeout: 30_000 })
    .toBe(1);
  const [takeId] = await savedFolders(page);
  expect(takeId).toBeTruthy();

  // A cold start with no network: a new page of the installed app, nothing from the HTTP cache.
  await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
  await context.setOffline(true);
  await page.close();
  const cold = await context.newPage();
  phone.page = cold;
  await cold.goto("/");
  await cold.getByRole("tab", { name: "work" }).click({ timeout: 30_000 });
  const offlineBanner = cold.getByRole("button", {
    name: /You are offline\. Your saved songs still play\./,
  });
  expect(await tapTargetMisses(offlineBanner)).toEqual([]);
  expect(
    await tapTargetMisses(cold.getByRole("button", { name: "Saved songs", exact: true })),
  ).toEqual([]);
  await offlineBanner.click();
  await cold.waitForURL(/#\/lib\/page\/saved_songs_page$/);

  const list = cold.getByRole("list", { name: "Saved songs" });
  const row = list.getByRole("listitem").filter({ hasText: "Morning Tea" });
  await expect.poll(() => row.count()).toBe(1);
  expect(await row.textContent()).toMatch(/Morning Tea\d\d:\d\d/);
  expect(await row.textContent()).not.toContain("00:00");
  const listCover = row.locator("img");
  await expect
    .poll(() => listCover.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  const before = await usedBytes(cold);
  expect(before).toBeGreaterThan(50_000);
  expect(await cold.getByText(/^Available：/).count()).toBe(1);

  const playButton = row.getByRole("button", { name: /^Morning Tea/ });
  const deleteButton = row.getByRole("button", { name: "Delete the saved song: Morning Tea" });
  expect(await tapTargetMisses(playButton)).toEqual([]);
  expect(await tapTargetMisses(deleteButton)).toEqual([]);
  // From the keyboard (the screen opens with the focus on its back button): the song, then its
  // delete button, each with a whole ring.
  const rings = await tabThrough(cold, 2);
  expect(rings).toEqual([
    { focused: expect.stringMatching(/^Morning Tea/), problems: [] },
    { focused: "Delete the saved song: Morning Tea", problems: [] },
  ]);

  // It plays from the saved copy, shown in the mini player and the system notification.
  await row.getByRole("button", { name: /^Morning Tea/ }).click();
  await expect
    .poll(async () => (await playing(cold))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(1);
  const started = await playing(cold);
  expect(started?.src).toMatch(/^blob:/);
  expect(started?.sessionTitle).toBe("Morning Tea");
  expect(started?.sessionArtwork).toMatch(/^blob:/);
  const mini = cold.getByRole("region", { name: "Open the player" });
  await mini.getByRole("button", { name: "Pause", exact: true }).waitFor();

  // The lock-screen controls reach the player.
  await pressMediaControl(cold, "pause");
  await expect.poll(async () => (await playing(cold))?.paused).toBe(true);
  await mini.getByRole("button", { name: "Play", exact: true }).waitFor();
  await pressMediaControl(cold, "play");
  await expect.poll(async () => (await playing(cold))?.paused).toBe(false);
  await cold.evaluate(() => {
    const seen = window as unknown as {
      mediaActions: Record<string, MediaSessionActionHandler | null>;
    };
    seen.mediaActions.seekto?.({ action: "seekto", seekTime: 5 });
  });
  await expect.poll(async () => (await playing(cold))?.time ?? 0).toBeGreaterThanOrEqual(5);

  // The player shows the saved cover and the saved timed lyrics.
  await mini.getByRole("button", { name: /^Morning Tea.*, Open the player$/ }).click();
  await cold.waitForURL(/#\/lib\/page\/music_player_page/);
  await cold.getByText("Saved", { exact: true }).waitFor();
  const discCover = cold.locator('img[src^="blob:"]').first();
  await expect
    .poll(() => discCover.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await cold.getByRole("button", { name: "Click to view lyrics" }).click();
  const lyrics = cold.getByRole("list", { name: "Music lyrics" });
  await expect.poll(() => lyrics.getByText("Morning").count()).toBeGreaterThan(0);
  await expect.poll(() => lyrics.locator("li[aria-current=true]").count()).toBe(1);

  await cold.goBack();
  await cold.waitForURL(/#\/lib\/page\/saved_songs_page$/);
  // Deleting asks first, in a dialog that holds the focus; cancelling keeps the song.
  await deleteButton.focus();
  await cold.keyboard.press("Enter");
  const dialog = cold.getByRole("dialog");
  await dialog.getByText("Delete this saved song from this device?").waitFor();
  await tabThrough(cold, 4);
  expect(await focusIsInside(dialog)).toBe(true);
  await dialog.getByRole("button", { name: /^cancel$/i }).click();
  await dialog.waitFor({ state: "detached" });
  expect(await row.count()).toBe(1);
  await deleteButton.click();
  await dialog.getByRole("button", { name: /^confirm$/i }).click();
  await cold
    .getByText("No saved songs yet. Download a song to listen to it without the network.")
    .waitFor();
  expect(await usedBytes(cold)).toBeLessThan(before);
  expect(await usedBytes(cold)).toBe(0);
  expect(await savedFolders(cold)).toEqual([]);
});
