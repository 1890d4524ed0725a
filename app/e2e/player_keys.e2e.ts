import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { focusRing, tabThrough } from "./support/a11y";
import { agreeAndSignIn, freshNumber, openWorksTab, untilFinished } from "./support/journeys";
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

/** The accessible name (or text) of the focused element. */
function focusedName(): Promise<string> {
  return phone.page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return "(nothing)";
    return active.getAttribute("aria-label") ?? active.textContent?.trim() ?? active.tagName;
  });
}

it("the player's lyric view opens with Enter, keeps the focus while tabbed through, and Escape goes back to the disc", {
  timeout: 120_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await orderSong(phone, {
    title: "Lantern Walk",
    lyrics: "[Verse]\nLanterns swinging down the lane\nLittle lights against the rain",
  });
  await openWorksTab(phone);
  const card = page
    .getByRole("list", { name: "My Works" })
    .locator("li", { hasText: "Lantern Walk" })
    .first();
  await untilFinished(card);
  await card.getByRole("button").first().click();
  await page.waitForURL(/#\/lib\/page\/music_player_page/);

  const disc = page.getByRole("button", { name: "Click to view lyrics" });
  const close = page.getByRole("button", { name: "Click to view playback" });
  const lyrics = page.getByRole("list", { name: "Music lyrics" });
  for (let i = 0; i < 6 && (await focusedName()) !== "Click to view lyrics"; i++) {
    await page.keyboard.press("Tab");
  }
  expect(await focusedName()).toBe("Click to view lyrics");
  expect((await focusRing(page)).problems).toEqual([]);

  // Enter opens the lyric view with the focus on its close button, not lost to the page.
  await page.keyboard.press("Enter");
  await lyrics.waitFor();
  expect(await focusedName()).toBe("Click to view playback");
  expect((await focusRing(page)).problems).toEqual([]);
  // Tab goes through the lyric view and the player's controls, never to nothing.
  const stops = await tabThrough(page, 8);
  expect(stops.map((stop) => stop.focused)).not.toContain("(nothing)");
  expect(stops.filter((stop) => stop.problems.length > 0)).toEqual([]);
  expect(stops.map((stop) => stop.focused)).toEqual(
    expect.arrayContaining(["Same", "Playback position", expect.stringMatching(/^(Play|Pause)$/)]),
  );

  // Escape from inside the view goes back to the disc, which has the focus again.
  await close.focus();
  await page.keyboard.press("Escape");
  await disc.waitFor();
  expect(await lyrics.count()).toBe(0);
  expect(await focusedName()).toBe("Click to view lyrics");
  expect(page.url()).toMatch(/music_player_page/);

  // The close button does the same by Enter.
  await page.keyboard.press("Enter");
  await close.waitFor();
  expect(await focusedName()).toBe("Click to view playback");
  await page.keyboard.press("Enter");
  await disc.waitFor();
  expect(await focusedName()).toBe("Click to view lyrics");
});
