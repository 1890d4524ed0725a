import type { Locator, Page } from "playwright-core";
import { expect, inject } from "vitest";
import type { Phone } from "./phone";

/** How long the demo catalogue may take to be seeded after the service starts. */
const SEEDING_MS = 90_000;

/**
 * The rows of `list` once it has some. The catalogue is seeded in the background and its songs
 * appear as they are made, so an empty list is reloaded from its empty view meanwhile.
 */
export async function seededRows(
  page: Page,
  list: Locator,
  emptyText = "There's nothing here~",
): Promise<Locator> {
  const rows = list.getByRole("button");
  const reload = page.getByRole("button", { name: emptyText });
  await expect
    .poll(
      async () => {
        if ((await rows.count()) > 0) return true;
        if (await reload.isVisible()) await reload.click();
        return false;
      },
      { timeout: SEEDING_MS, interval: 1000 },
    )
    .toBe(true);
  return rows;
}

let numbers = 0;
/** A phone number no other test uses (the service sends one code per number per minute). */
export function freshNumber(): string {
  numbers++;
  return `139${String(process.pid % 10000).padStart(4, "0")}${String(numbers).padStart(4, "0")}`;
}

/** First start as a new user: agree to the policy, then sign in with the test code. */
export async function agreeAndSignIn(phone: Phone, number: string): Promise<void> {
  const { page } = phone;
  await phone.open();
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await page.waitForURL(/#\/lib\/page\/login_page$/);
  await signIn(phone, number);
}

/** Signs in on the sign-in page that is showing; it lands on the main screen unless told. */
export async function signIn(
  phone: Phone,
  number: string,
  landsOn: RegExp = /#\/lib\/page\/main_route$/,
): Promise<void> {
  const { page } = phone;

  await page.getByRole("textbox", { name: "Please enter your phone number" }).fill(number);
  await page.getByRole("button", { name: "Send code" }).click();
  await page
    .getByRole("textbox", { name: "Please enter the verification code" })
    .fill(inject("smsCode"));
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.waitForURL(landsOn);
}

/** Closes the works tab's one-time offer of notifications, refusing it with Escape. */
export async function refuseNotificationOffer(phone: Phone): Promise<void> {
  const { page } = phone;
  const offer = page
    .getByRole("dialog")
    .filter({ hasText: "Notify you when the music is finished" });
  await offer.waitFor();
  await page.keyboard.press("Escape");
  await offer.waitFor({ state: "detached" });
}

/** The works tab, after its one-time offer of notifications (refused by closing it). */
export async function openWorksTab(phone: Phone): Promise<void> {
  await phone.page.getByRole("tab", { name: "work" }).click();
  await refuseNotificationOffer(phone);
}

export async function openSettings(phone: Phone): Promise<void> {
  await phone.page.getByRole("button", { name: "set up" }).click();
  await phone.page.waitForURL(/#\/lib\/page\/setting_page$/);
}

export async function copiedUid(phone: Phone): Promise<string> {
  await phone.page.getByRole("button", { name: "Copy UID" }).click();
  await phone.page.getByText("Copy Success").waitFor();
  return phone.page.evaluate(() => navigator.clipboard.readText());
}

/** How long one order may take to be made on a test machine that runs other tests beside it. */
export const GENERATION_MS = 45_000;

/** Waits until a works card is a finished song: its "More actions" button is there. */
export async function untilFinished(card: Locator, moreActions = "More actions"): Promise<void> {
  await expect
    .poll(() => card.getByRole("button", { name: moreActions }).count(), {
      timeout: GENERATION_MS,
    })
    .toBeGreaterThan(0);
}
