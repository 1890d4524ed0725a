/*
 * Checks that opening a pushed message inside the app leaves the current screen for the works tab.
 * The test reads the new user's id from the settings screen, has the service push to that id, and
 * taps the message that appears.
 */
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { agreeAndSignIn, copiedUid, freshNumber, openSettings } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
  // Notifications allowed: the works tab then offers no sheet for them over the tabs.
  await phone.context.grantPermissions(["clipboard-read", "clipboard-write", "notifications"], {
    origin: phone.baseUrl,
  });
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

/** The service sends a push to the user (through its demo route, enabled for the tests). */
async function sendPush(baseUrl: string, userId: string): Promise<number> {
  const answer = await fetch(`${baseUrl}/dev/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      userId,
      title: "Your song is ready",
      body: "Open it to listen",
      extras: {},
    }),
  });
  const body = (await answer.json()) as { data?: { delivered?: number }; delivered?: number };
  // The count is accepted inside `data` or at the top level; an answer with neither counts as 0,
  // which makes the caller's poll try again.
  return body.data?.delivered ?? body.delivered ?? 0;
}

it("opening a notification while on the settings screen goes back to the works tab", async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  await openSettings(phone);
  const uid = await copiedUid(phone);
  // Each try posts another push, until the service reports one as delivered.
  await expect.poll(() => sendPush(phone.baseUrl, uid), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.getByRole("button", { name: /Your song is ready/ }).click();
  await page.waitForURL(/#\/lib\/page\/main_route$/);
  // The main screen's address does not tell which tab is shown, so the selection is checked
  // separately.
  await expect
    .poll(() => page.getByRole("tab", { name: "work" }).getAttribute("aria-selected"))
    .toBe("true");
});
