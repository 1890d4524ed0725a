/*
 * Checks what the lists show when the browser context loses its network and gets it back. The
 * first test loads both tabs online, cuts the network and expects the old rows plus a notice; the
 * second opens the works list for the first time while offline. `setOffline` is the switch, and
 * `orderSong` still has to succeed while it is on, since the first test orders a song in that
 * state.
 */
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { agreeAndSignIn, freshNumber, openWorksTab } from "./support/journeys";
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

/**
 * Shown with a list that already has rows; `OFFLINE_EMPTY` stands in for a list that has loaded
 * nothing yet.
 */
const OFFLINE_NOTICE =
  "You are offline. This is what was loaded last; it refreshes when you are back online.";
const OFFLINE_EMPTY = "You are offline. The list loads when you are back online.";

it("offline, the works and listen tabs keep what they showed and say so; back online they refresh", {
  timeout: 150_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await page.getByRole("tab", { name: "music", exact: true }).click();
  const recommended = page.getByRole("list", { name: "Creative Square" });
  await expect
    .poll(
      async () => {
        // Each round either finds rows or taps the reload button, if it is shown, and reports
        // false. The next round, a second later, sees what the reload brought.
        if ((await recommended.getByRole("button").count()) > 0) return true;
        const reload = page.getByRole("button", { name: "There's nothing here~" });
        if (await reload.isVisible()) await reload.click();
        return false;
      },
      { timeout: 60_000, interval: 1000 },
    )
    .toBe(true);
  // Counted while online, as the number the offline list must still have.
  const recommendedRows = await recommended.getByRole("button").count();

  await orderSong(phone, {
    title: "Night Train",
    lyrics: "[Verse]\nNight train rolling\nPast the town",
  });
  await openWorksTab(phone);
  const works = page.getByRole("list", { name: "My Works" });
  const card = (title: string) =>
    works.locator("li", { has: page.getByText(title, { exact: true }) });
  // A song gives two takes with the same title, each on its own card, hence 2.
  await expect.poll(() => card("Night Train").count(), { timeout: 30_000 }).toBe(2);

  // Offline: the works stay, with the notice; a refresh fails in words and changes nothing.
  await phone.context.setOffline(true);
  const notice = page.getByRole("status").filter({ hasText: OFFLINE_NOTICE });
  await notice.first().waitFor();
  await page.getByRole("button", { name: "Refresh", exact: true }).first().focus();
  await page.keyboard.press("Enter");
  await page.getByText("No network connection. Check your network and try again.").waitFor();
  expect(await card("Night Train").count()).toBe(2);
  // A failed refresh must not turn the filled list into the empty state.
  expect(await page.getByText("There's nothing here~").count()).toBe(0);

  // The listen tab keeps its songs too, under the same notice.
  await page.getByRole("tab", { name: "music", exact: true }).click();
  // Climbs from the list to the nearest enclosing div that contains a status paragraph, then takes
  // that paragraph. A search of the whole page could also find the works tab's copy of the notice.
  const listenNotice = recommended.locator(
    `xpath=ancestor::div[.//p[@role="status"]][1]//p[@role="status"]`,
  );
  expect(await listenNotice.textContent()).toBe(OFFLINE_NOTICE);
  expect(await recommended.getByRole("button").count()).toBe(recommendedRows);

  // A song ordered meanwhile elsewhere shows up once the network is back, without a tap.
  await orderSong(phone, {
    title: "Morning Ferry",
    lyrics: "[Verse]\nMorning ferry\nAcross the bay",
  });
  // Comes after the order, so that the refresh set off by the returning network already finds the
  // new song.
  await phone.context.setOffline(false);
  await listenNotice.waitFor({ state: "detached" });
  await page.getByRole("tab", { name: "work" }).click();
  // Nothing has tapped Refresh since the network came back, so these two cards can only come from
  // the automatic reload.
  await expect.poll(() => card("Morning Ferry").count(), { timeout: 30_000 }).toBe(2);
  expect(await card("Night Train").count()).toBe(2);
});

it("a list first opened offline says that the device is offline, and loads once it is back", {
  timeout: 90_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await orderSong(phone, { title: "Paper Kite", lyrics: "[Verse]\nPaper kite\nHigh and bright" });
  // Must come before the works tab is opened; otherwise the list could load and the notice for an
  // empty list would not appear.
  await phone.context.setOffline(true);
  await openWorksTab(phone);
  await page.getByText(OFFLINE_EMPTY).waitFor();
  // The account does have a song, so the ordinary empty text would be a false statement here.
  expect(await page.getByText("There's nothing here~").count()).toBe(0);
  await phone.context.setOffline(false);
  const works = page.getByRole("list", { name: "My Works" });
  await expect
    .poll(() => works.locator("li", { hasText: "Paper Kite" }).count(), { timeout: 30_000 })
    .toBe(2);
});
