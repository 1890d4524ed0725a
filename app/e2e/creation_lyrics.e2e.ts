/*
 * Takes the lyrics form from its first checks to a listed song, then goes over the same form by
 * keyboard. The first test records what the page sends while it uses the form, so it can compare
 * the order's fields with what was chosen on screen. Its steps build on one another: the failed
 * attempt offline must leave the form filled, because the successful order sends that same
 * content.
 */
import type { Request } from "playwright-core";
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { focusRing, tabThrough, tapTargetMisses } from "./support/a11y";
import { agreeAndSignIn, freshNumber, refuseNotificationOffer } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

const GENERATE = "/app/mivo/v1/music/generate";

/** The fields of every song order the page sent, decoded from their form bodies. */
function recordOrders(): Record<string, string>[] {
  const orders: Record<string, string>[] = [];
  phone.page.on("request", (request: Request) => {
    if (new URL(request.url()).pathname === GENERATE) {
      orders.push(Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
    }
  });
  return orders;
}

it("orders a song from the lyrics form in English: English chips, Chinese style names, the new song listed", {
  timeout: 90_000,
}, async () => {
  const { page } = phone;
  const orders = recordOrders();
  await agreeAndSignIn(phone, freshNumber());

  // The create tab opens on the description form; the lyrics form is one button away.
  await expect
    .poll(() => page.getByRole("tab", { name: "Inspiration" }).getAttribute("aria-selected"))
    .toBe("true");
  await page.getByRole("tab", { name: "Lyrics" }).click();
  const lyrics = page.getByRole("textbox", { name: "Music lyrics" });
  const title = page.getByRole("textbox", { name: "Music Name" });
  await lyrics.waitFor();

  // The checks in order: the lyrics first.
  await page.getByRole("button", { name: "Start creating" }).click();
  await page.getByText("Please enter music lyrics").waitFor();
  // With the lyrics filled in, the next press gets past the first check and reaches the one for
  // the name.
  await lyrics.fill("[Verse]\nRain on the window pane\nHumming the same refrain");
  await page.getByRole("button", { name: "Start creating" }).click();
  await page.getByText("Please enter the music name").waitFor();
  await title.fill("Window Rain");

  await page.getByRole("button", { name: "Pop music", exact: true }).click();
  await page.getByRole("tab", { name: "mood" }).click();
  await page.getByRole("button", { name: "Sad", exact: true }).click();
  await page.getByRole("button", { name: "female", exact: true }).click();
  // The chips are pressed by their English names, but this list shows the Chinese style names,
  // which are also what the order carries. The voice is not a style: "female" does not appear here
  // and goes into `timbre`.
  const chosen = page.getByRole("list", { name: "Selected style" }).getByRole("listitem");
  expect(await chosen.allTextContents()).toEqual(["流行音乐", "悲伤"]);

  // Offline, the order fails and the form keeps everything.
  await phone.context.setOffline(true);
  await page.getByRole("button", { name: "Start creating" }).click();
  const offline = page.getByText("No network connection. Check your network and try again.");
  await offline.waitFor();
  expect(await page.getByText(/code:/).count()).toBe(0);
  // Requests are recorded when they are issued, even if they fail later, so an empty list means
  // the page sent no order at all while offline.
  expect(orders).toEqual([]);
  expect(await lyrics.inputValue()).toContain("Rain on the window pane");
  expect(await title.inputValue()).toBe("Window Rain");
  expect(await chosen.allTextContents()).toEqual(["流行音乐", "悲伤"]);
  await phone.context.setOffline(false);
  // Waits for the notice to go before ordering again, so the second attempt starts without the old
  // message.
  await offline.waitFor({ state: "detached" });

  await page.getByRole("button", { name: "Start creating" }).click();
  await page.getByText("Submitted successfully, please be patient while creating").waitFor();
  // Comparing the whole array also proves that a single order was sent. Form bodies carry only
  // text, hence "false" as a string, and the two styles are joined by a comma in the order they
  // were picked.
  expect(orders).toEqual([
    {
      mode: "standard",
      prompt: "[Verse]\nRain on the window pane\nHumming the same refrain",
      timbre: "female",
      pure: "false",
      style: "流行音乐,悲伤",
      title: "Window Rain",
      model_id: "",
      url: "",
    },
  ]);

  // The works tab comes up (after its one-time offer of notifications) with the new song.
  await refuseNotificationOffer(phone);
  expect(await page.getByRole("tab", { name: "work" }).getAttribute("aria-selected")).toBe("true");
  const card = page.locator("li", { has: page.getByText("Window Rain", { exact: true }) }).first();
  // The card can appear before its styles are filled in, so its text is polled for up to 15
  // seconds.
  await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain("流行音乐,悲伤");

  // Back on the create tab, the lyrics form is empty again, with the default voice.
  await page.getByRole("tab", { name: "create" }).click();
  // Polled because the form may be cleared a moment after the tab comes up; the checks after it
  // read the state once.
  await expect.poll(() => lyrics.inputValue()).toBe("");
  expect(await title.inputValue()).toBe("");
  expect(
    await page.getByRole("button", { name: "default", exact: true }).getAttribute("aria-pressed"),
  ).toBe("true");
  expect(await chosen.count()).toBe(0);
});

it("reaches every control of the lyrics form by keyboard, with whole rings and 44 px targets", {
  timeout: 60_000,
}, async () => {
  const { page } = phone;
  await phone.context.grantPermissions(["notifications"], { origin: phone.baseUrl });
  await agreeAndSignIn(phone, freshNumber());
  await page.getByRole("tab", { name: "Lyrics" }).click();
  const lyrics = page.getByRole("textbox", { name: "Music lyrics" });
  await lyrics.waitFor();

  // "male" needs an exact match, since names match by substring and "female" contains it.
  const targets = [
    page.getByRole("tab", { name: "Lyrics" }),
    page.getByRole("button", { name: "DeepSeek Lyrics" }),
    page.getByRole("button", { name: "male", exact: true }),
    page.getByRole("tab", { name: "Music genre" }),
    page.getByRole("button", { name: "Jazz", exact: true }),
    page.getByRole("button", { name: "clean up" }),
    page.getByRole("button", { name: "Start creating" }),
  ];
  for (const target of targets) expect(await tapTargetMisses(target)).toEqual([]);

  // Starts from a known control, so the twelve presses cover the form from its top.
  await page.getByRole("tab", { name: "Lyrics" }).focus();
  const stops = await tabThrough(page, 12);
  // Checks that these controls are among the stops, whatever their order and whatever else is
  // reached.
  expect(stops.map((stop) => stop.focused)).toEqual(
    expect.arrayContaining([
      "DeepSeek Lyrics",
      "default",
      "male",
      "female",
      "Music genre",
      "Pop music",
    ]),
  );
  expect(stops.filter((stop) => stop.problems.length > 0)).toEqual([]);
  // The categories are one tab stop; the arrow keys move along them.
  await page.getByRole("tab", { name: "Music genre" }).focus();
  await page.keyboard.press("ArrowRight");
  // The arrow key selects the neighbouring category as well as focusing it; the wait for "Guitar"
  // below shows that the styles follow the selection.
  expect(
    await page.getByRole("tab", { name: "Musical Instruments" }).getAttribute("aria-selected"),
  ).toBe("true");
  expect((await focusRing(page)).problems).toEqual([]);
  await page.getByRole("button", { name: "Guitar" }).waitFor();
});
