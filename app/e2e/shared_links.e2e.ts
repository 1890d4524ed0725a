/*
 * Checks that opening a second shared-song link in the same tab replaces the first song, both on
 * the share page and in the app. The test signs in, orders two songs, waits for their takes and
 * builds a link from one take of each. It then opens the links in turn on both pages.
 */
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { agreeAndSignIn, freshNumber } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";
import { type ListedTake, listedTakes, orderSong } from "./support/song_orders";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

const PLAYER_ROUTE = "/lib/page/music_player_page";

/** Orders songs with these titles and waits until every take of them is finished. */
async function finishedTakes(titles: string[]): Promise<Map<string, ListedTake>> {
  for (const title of titles) {
    await orderSong(phone, { title, lyrics: `[Verse]\n${title} over the water\nCalling me home` });
  }
  // Kept outside the poll so that the list from its last, successful round is still there
  // afterwards.
  let takes: ListedTake[] = [];
  await expect
    .poll(
      async () => {
        takes = await listedTakes(phone);
        // Each order yields two takes, so two titles must give four, all complete.
        return takes.length === titles.length * 2 && takes.every((t) => t.status === "complete");
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBe(true);
  // Takes of one song share a title, so the map keeps the last one listed for each.
  return new Map(takes.map((take) => [take.title, take]));
}

const linkQuery = (take: ListedTake) =>
  `${PLAYER_ROUTE}?audioId=${encodeURIComponent(take.id)}&robotId=${encodeURIComponent(take.robotId)}&userId=0`;

it("a second shared-song link opened in the same tab shows that song, on the share page and in the app", {
  timeout: 120_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  const takes = await finishedTakes(["Harbour Lights", "Lanterns"]);
  const first = takes.get("Harbour Lights");
  const second = takes.get("Lanterns");
  if (!first || !second) throw new Error(`takes missing: ${[...takes.keys()]}`);

  // The share host's page: only the fragment changes, so the page itself must follow it.
  await page.goto(`/share/#${linkQuery(first)}`);
  await page.getByRole("heading", { name: "Harbour Lights" }).waitFor();
  await page.goto(`/share/#${linkQuery(second)}`);
  await page.getByRole("heading", { name: "Lanterns" }).waitFor();
  expect(await page.getByRole("heading", { name: "Harbour Lights" }).count()).toBe(0);
  expect(await page.locator("#audio").getAttribute("src")).toBe(second.audioUrl);
  // A missing href becomes an empty string, which the URL constructor rejects, so the test fails
  // there.
  expect(
    new URL((await page.getByRole("link", { name: "Open in the app" }).getAttribute("href")) ?? "")
      .hash,
  ).toBe(`#${linkQuery(second)}`);

  // The app: the first link opens the player, the second one opened in the same tab replaces it.
  await page.goto(`/#${linkQuery(first)}`);
  await page.waitForURL(/music_player_page/);
  const shown = (title: string) => page.getByText(title, { exact: true }).filter({ visible: true });
  await shown("Harbour Lights").first().waitFor();
  await page.goto(`/#${linkQuery(second)}`);
  await shown("Lanterns").first().waitFor();
  expect(await shown("Harbour Lights").count()).toBe(0);
  // One step back must reach the main route, so the first song's player cannot remain in the
  // history.
  await page.goBack();
  await page.waitForURL(/#\/lib\/page\/main_route$/);
});
