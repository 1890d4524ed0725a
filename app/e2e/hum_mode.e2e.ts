/*
 * Tests the humming form in two ways. The first test imports a melody, orders a song with it and
 * compares the request the page sent, field by field, with what was filled in. The second opens
 * the record sheet by keyboard and follows the focus into it, round it and back to the card,
 * without recording anything. The helpers work on the shared `phone`, which is replaced before
 * each test, so they can only be called from inside one.
 */
import type { Request } from "playwright-core";
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { focusIsInside, tabThrough, tapTargetMisses } from "./support/a11y";
import { agreeAndSignIn, freshNumber, refuseNotificationOffer } from "./support/journeys";
import { melodyWav } from "./support/melody";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

/**
 * Compared with the path alone, so the host and any query string make no difference.
 */
const GENERATE = "/app/mivo/v1/music/generate";
/** The fields of every song order the page sent, decoded from their form bodies. */
function recordOrders(): Record<string, string>[] {
  // The array is returned while still empty and grows as the page sends orders, so the recorder
  // has to be attached before the first order is tried.
  const orders: Record<string, string>[] = [];
  phone.page.on("request", (request: Request) => {
    if (new URL(request.url()).pathname === GENERATE) {
      // Every value arrives as text: `mode=standard&pure=false` becomes `{ mode: "standard", pure:
      // "false" }`. A request without a body counts as an order with no fields, and a repeated
      // field keeps its last value.
      orders.push(Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
    }
  });
  return orders;
}

/** Taps the import card and picks `name` (a WAV of `seconds`) in the system's chooser. */
async function importWav(name: string, seconds: number): Promise<string | null> {
  const { page } = phone;
  // The wait for the chooser starts before the tap; started afterwards, it could miss the event
  // and hang until its time-out.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: /Import audio/ }).click(),
  ]);
  // Handed back so that the caller can check which file types are offered; null when the input has
  // no `accept` attribute.
  const accept = await chooser.element().getAttribute("accept");
  await chooser.setFiles({ name, mimeType: "audio/wav", buffer: melodyWav(seconds) });
  return accept;
}

it("orders a song from a hummed melody: a 4 s file is refused, an 8 s one is uploaded and sent", {
  timeout: 90_000,
}, async () => {
  const { page } = phone;
  const orders = recordOrders();
  await agreeAndSignIn(phone, freshNumber());
  await page.getByRole("tab", { name: "Hum a paragraph" }).click();
  const form = page.getByRole("tabpanel", { name: "Hum a paragraph" });
  const lyrics = form.getByRole("textbox", { name: "Music lyrics" });
  await lyrics.waitFor();

  // Without a reference the order is refused first, whatever else is filled in.
  await lyrics.fill("[Verse]\nHumming down the morning street\nEvery step a little beat");
  await form.getByRole("textbox", { name: "Music Name" }).fill("Street Hum");
  // Lyrics and name are filled in by now, so the missing reference is all that this refusal can be
  // about. The order list compared further down also shows that this tap sent nothing.
  await form.getByRole("button", { name: "Start creating" }).click();
  await page.getByText("Please upload the sound file first").waitFor();

  // The chooser offers mp3, wav and m4a; four seconds is too short and nothing is uploaded.
  const accept = await importWav("short hum.wav", 4);
  // Further types and another order are allowed; a missing attribute fails, since `undefined` is
  // no array.
  expect(accept?.split(",")).toEqual(expect.arrayContaining([".mp3", ".wav", ".m4a"]));
  await page.getByText("Only supports audio files of 6-60 seconds").waitFor();
  expect(await form.getByRole("button", { name: /Import audio/ }).isVisible()).toBe(true);

  await importWav("street hum.wav", 8);
  const position = form.getByRole("slider", { name: "Audio position" });
  await position.waitFor({ timeout: 20_000 });
  // The slider counts in milliseconds, so the 8 s file gives 8000, shown on the card as 00:08.
  expect(await position.getAttribute("max")).toBe("8000");
  // The card names the file as it was chosen, with its length.
  await form.getByText("street hum.wav", { exact: true }).waitFor();
  await form.getByText("00:08", { exact: true }).waitFor();

  for (const name of ["Play", "Delete the audio", "Audio position"]) {
    expect(
      await tapTargetMisses(
        form.getByRole(name === "Audio position" ? "slider" : "button", { name }),
      ),
    ).toEqual([]);
  }

  // The preview plays the local file.
  await form.getByRole("button", { name: "Play", exact: true }).click();
  // More than 300 on a millisecond scale means that over 0.3 s has been played.
  await expect
    .poll(() => position.inputValue().then(Number), { timeout: 10_000 })
    .toBeGreaterThan(300);
  await form.getByRole("button", { name: "Pause", exact: true }).click();

  // Names match by substring unless `exact` is set, and "female" contains "male".
  await form.getByRole("button", { name: "male", exact: true }).click();
  await form.getByRole("button", { name: "Folk music", exact: true }).click();
  await form.getByRole("button", { name: "Start creating" }).click();
  await page.getByText("Submitted successfully, please be patient while creating").waitFor();
  // The whole list is compared, so exactly one order with exactly these fields may have been sent.
  // The style goes out as 民谣 although its button reads "Folk music", and the switch value is the
  // text "false". The uploaded file's name differs from run to run, so only its shape is checked:
  // 32 hex digits and `.wav`.
  expect(orders).toEqual([
    {
      mode: "standard",
      prompt: "[Verse]\nHumming down the morning street\nEvery step a little beat",
      timbre: "male",
      pure: "false",
      style: "民谣",
      title: "Street Hum",
      model_id: "",
      url: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.wav$/),
    },
  ]);

  // The works tab comes up (after its one-time offer of notifications) with the new song.
  await refuseNotificationOffer(phone);
  expect(await page.getByRole("tab", { name: "work" }).getAttribute("aria-selected")).toBe("true");
  const card = page.locator("li", { has: page.getByText("Street Hum", { exact: true }) }).first();
  // `first()` limits the count to 0 or 1, so this waits for the song to appear and doesn't check
  // that it is listed once.
  await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);

  // Back on the form: empty again, ready for a new reference.
  await page.getByRole("tab", { name: "create" }).click();
  await expect.poll(() => lyrics.inputValue()).toBe("");
  expect(await form.getByRole("button", { name: /Import audio/ }).isVisible()).toBe(true);
});

it("opens the record sheet as a modal with 44 × 44 targets and whole focus rings, and refocuses the card on return", async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await page.getByRole("tab", { name: "Hum a paragraph" }).click();
  const form = page.getByRole("tabpanel", { name: "Hum a paragraph" });
  const card = form.getByRole("button", { name: /Hum or record a paragraph/ });
  for (const target of [
    card,
    form.getByRole("button", { name: /Import audio/ }),
    form.getByRole("switch", { name: "Custom style" }),
  ]) {
    expect(await tapTargetMisses(target)).toEqual([]);
  }

  // Opened with the keyboard so that the card holds the focus beforehand; the last check expects
  // it back there.
  await card.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Hum or record a paragraph" });
  await expect.poll(() => sheet.isVisible()).toBe(true);
  expect(await sheet.getByRole("timer", { name: "Recorded length" }).textContent()).toBe("0s");
  for (const name of ["return", "upload", "Start recording"]) {
    expect(await tapTargetMisses(sheet.getByRole("button", { name, exact: true }))).toEqual([]);
  }
  const stops = await tabThrough(page, 6);
  // The set drops repeats, so the focus may pass a button more than once, but a stop on anything
  // behind the sheet would add a name and fail.
  expect(new Set(stops.map((stop) => stop.focused))).toEqual(
    new Set(["return", "upload", "Start recording"]),
  );
  expect(stops.filter((stop) => stop.problems.length > 0)).toEqual([]);
  expect(await focusIsInside(sheet)).toBe(true);

  // Uploading without a take says what is missing and keeps the sheet open.
  await sheet.getByRole("button", { name: "upload", exact: true }).click();
  await page.getByText("Please record 6-60s of sound").waitFor();
  expect(await sheet.isVisible()).toBe(true);

  await sheet.getByRole("button", { name: "return", exact: true }).click();
  // A count of 0 means the sheet has left the page, not merely been hidden.
  await expect.poll(() => sheet.count()).toBe(0);
  // Polled because the focus may reach the card a moment after the sheet is gone.
  await expect
    .poll(() => card.evaluate((element) => element === document.activeElement))
    .toBe(true);
});
