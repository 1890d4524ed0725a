import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { agreeAndSignIn, freshNumber, seededRows } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

const PLAYER = /#\/lib\/page\/music_player_page/;
const CATEGORY = /#\/lib\/page\/carefully_chosen_list_page/;

/** Seconds played, as the player's position slider on `page` tells them. */
async function playedSeconds(page: Page = phone.page): Promise<number> {
  const value = await page.getByRole("slider", { name: "Playback position" }).inputValue();
  return Number(value);
}

it("browses the seeded songs and categories of the listen tab, and plays a category's song", {
  timeout: 150_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await page.getByRole("tab", { name: "music" }).click();
  await expect
    .poll(() => page.getByRole("button", { name: /Write a song for him\/her/ }).isVisible())
    .toBe(true);

  // Recommended songs: one row per take, its title, " - #" and its author's nickname; the two
  // takes of a song side by side.
  const songs = await seededRows(phone.page, page.getByRole("list", { name: "Creative Square" }));
  expect(await songs.count()).toBeGreaterThanOrEqual(2);
  const [one, two] = await Promise.all([0, 1].map((i) => songs.nth(i).textContent()));
  expect(one).toMatch(/ - #\S/);
  expect(two?.split(" - #")[0]).toBe(one?.split(" - #")[0]);

  // The categories, two to a row, each with its name.
  await page.getByRole("tab", { name: "Classification" }).click();
  const tiles = await seededRows(phone.page, page.getByRole("list", { name: "Classification" }));
  await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(2);
  const [first, second] = await Promise.all([0, 1].map((i) => tiles.nth(i).boundingBox()));
  expect(first && second && Math.abs(first.y - second.y) < 1 && second.x > first.x).toBe(true);
  const tile = tiles.first();
  const name = ((await tile.textContent()) ?? "").trim();
  expect(name).not.toBe("");

  // A category opens its own songs under its name, and a song of it plays in the player.
  await tile.click();
  await page.waitForURL(CATEGORY);
  await expect.poll(() => page.getByRole("heading", { name, exact: true }).isVisible()).toBe(true);
  const listed = await seededRows(phone.page, page.getByRole("list", { name, exact: true }));
  await listed.first().click();
  await page.waitForURL(PLAYER);
  await expect.poll(() => playedSeconds(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
});

/** A new user opens the first recommended song and copies its link; its title and the link. */
async function copyFirstSongLink(): Promise<{ title: string; link: string }> {
  const { page, context, baseUrl } = phone;
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl });
  await agreeAndSignIn(phone, freshNumber());
  await page.getByRole("tab", { name: "music" }).click();
  const songs = await seededRows(phone.page, page.getByRole("list", { name: "Creative Square" }));
  const title = ((await songs.first().textContent()) ?? "").split(" - #")[0] ?? "";
  await songs.first().click();
  await page.waitForURL(PLAYER);
  await page.getByRole("button", { name: "Share with friends" }).click();
  await page.getByRole("button", { name: "Copy link" }).click();
  await page.getByText("Copy successfully, go share it").waitFor();
  return { title, link: await page.evaluate(() => navigator.clipboard.readText()) };
}

it("opens a copied song link in the app, signed in, on the player playing that song", {
  timeout: 150_000,
}, async () => {
  const { page, context } = phone;
  const { title, link } = await copyFirstSongLink();
  expect(link).toMatch(/#\/lib\/page\/music_player_page\?audioId=\w+&robotId=\w+&userId=\w+$/);

  // The same phone opens the link afresh: the app starts signed in, on the player, playing.
  await page.close();
  const opened = await context.newPage();
  await opened.goto(`/${link.slice(link.indexOf("#"))}`);
  await opened.waitForURL(PLAYER);
  await expect.poll(() => playedSeconds(opened), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  const shown = opened.getByText(title, { exact: true }).filter({ visible: true });
  await expect.poll(() => shown.count()).toBeGreaterThan(0);
});

it("opens a copied song link in a browser without an account: the public page plays the song", {
  timeout: 150_000,
}, async () => {
  const { title, link } = await copyFirstSongLink();

  const visitor = await newPhone();
  try {
    await visitor.page.goto(link);
    await expect.poll(() => visitor.page.locator("#title").textContent()).toBe(title);
    expect(await visitor.page.locator("#lyrics").textContent()).not.toBe("");
    const played = await visitor.page.evaluate(async () => {
      const audio = document.querySelector("audio");
      if (!audio) return 0;
      await audio.play();
      await new Promise((resolve) => setTimeout(resolve, 2500));
      return audio.currentTime;
    });
    expect(played).toBeGreaterThan(1);

    // A link whose robot id is not the song's shows nothing of it.
    await visitor.page.goto(link.replace(/robotId=\w+/, "robotId=nottherobot"));
    // Only the hash changed: load the page anew, as a link opened by a person would be.
    await visitor.page.reload();
    await expect.poll(() => visitor.page.locator("#missing").isVisible()).toBe(true);
    expect(await visitor.page.locator("#song").isVisible()).toBe(false);
  } finally {
    await visitor.close();
  }
});
