/*
 * Checks where the app lands when it is started from a link or a notification, and what lies
 * beneath that page in the history. The two link tests share openLinkSignedOut, which ends on the
 * sign-in page; the notification test signs in first and then loads the app again with the message
 * in its address.
 */
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { agreeAndSignIn, freshNumber, signIn } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

const worksTabSelected = () =>
  phone.page.getByRole("tab", { name: "work" }).getAttribute("aria-selected");

async function openLinkSignedOut(): Promise<void> {
  await phone.open("#/lib/page/setting_page");
  await phone.page.getByRole("button", { name: "Agree", exact: true }).click();
  await phone.page.waitForURL(/#\/lib\/page\/login_page$/);
}

it("a link to a screen opens nothing while signed out: the sign-in page is the only page", async () => {
  await openLinkSignedOut();
  // A new tab's blank page is all that lies below, so the linked screen was not left in the
  // history.
  await phone.page.goBack();
  expect(phone.page.url()).toBe("about:blank");
});

it("a link to a screen that waited for the sign-in opens above the main screen", async () => {
  await openLinkSignedOut();
  await signIn(phone, freshNumber(), /#\/lib\/page\/setting_page$/);
  await phone.page.goBack();
  await phone.page.waitForURL(/#\/lib\/page\/main_route$/);
});

it("a notification tapped while the app was closed starts it on the works tab", async () => {
  const { page } = phone;
  // Notifications allowed (they were, for the notification to exist): the works tab then offers no
  // sheet for them, which would cover the tabs.
  await phone.context.grantPermissions(["notifications"], { origin: phone.baseUrl });
  await agreeAndSignIn(phone, freshNumber());
  // Shows that signing in does not select the works tab by itself; otherwise the later "true"
  // would prove nothing.
  expect(await worksTabSelected()).toBe("false");
  // What the service worker opens when no window of the app is left.
  const message = JSON.stringify({ title: "Your song is ready", extras: {} });
  await page.goto(`/?vornal-push-open=${encodeURIComponent(message)}`);
  await page.waitForURL(/#\/lib\/page\/main_route$/);
  await expect.poll(worksTabSelected).toBe("true");
  // The message is dropped from the address once handled, so a reload would not carry it again.
  expect(new URL(page.url()).search).toBe("");
});
