/*
 * Runs the account journeys end to end in a browser: signing in, language, feedback, logging out,
 * cancelling the account and inviting a friend. Each test starts on a new phone with a fresh
 * number and signs in through the shared journey helpers, then judges the result by the URL, the
 * visible controls or the copied user id. The invitation test adds a second phone, so that inviter
 * and invitee act at the same time in separate sessions.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { agreeAndSignIn, copiedUid, freshNumber, openSettings, signIn } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

const MAIN = /#\/lib\/page\/main_route$/;
const LOGIN = /#\/lib\/page\/login_page$/;

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
  // Granted for each new phone, before any page is used: the invitation test reads the clipboard
  // directly, and without permission that read would be rejected.
  await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: phone.baseUrl,
  });
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

describe("account", () => {
  it("signs a new user in onto the create tab, and a reload keeps them signed in", async () => {
    const { page } = phone;
    await agreeAndSignIn(phone, freshNumber());
    expect(await page.getByRole("tab", { name: "create" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    // A reload discards everything the page held in memory, so landing on the main screen again
    // depends on state that outlives the page.
    await page.reload();
    await page.waitForURL(MAIN);
    await expect.poll(() => page.getByRole("tab", { name: "create" }).isVisible()).toBe(true);
    // Counted only after the create tab is visible; on a page still loading, a count of zero would
    // prove nothing.
    expect(await page.getByRole("button", { name: "Login", exact: true }).count()).toBe(0);
  });

  it("switches the main screen to Traditional Chinese from the settings", async () => {
    const { page } = phone;
    await agreeAndSignIn(phone, freshNumber());
    await openSettings(phone);
    await page.getByRole("button", { name: "Switch language" }).click();
    await page.getByRole("button", { name: "繁體中文" }).click();
    // The first press leaves the language page and the second the settings. Finding both buttons
    // by their Chinese label also shows that the new language applies without a reload.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "返回" }).click();
    await page.waitForURL(MAIN);
    expect(await page.getByRole("tab", { name: "創作" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    expect(await page.getByRole("tab", { name: "作品" }).isVisible()).toBe(true);
  });

  it("sends feedback and closes the feedback page", async () => {
    const { page } = phone;
    await agreeAndSignIn(phone, freshNumber());
    await openSettings(phone);
    await page.getByRole("button", { name: "Feedback" }).click();
    await page.waitForURL(/feedback_page$/);
    await page.getByRole("textbox").fill("The player could show the lyrics larger.");
    await page.getByRole("button", { name: "提交" }).click();
    // Nothing else is checked after sending: the return to the settings page is the sign that the
    // feedback was accepted.
    await page.waitForURL(/setting_page$/);
  });

  it("logs out to the sign-in page, and the back button does not return to the main screen", async () => {
    const { page } = phone;
    await agreeAndSignIn(phone, freshNumber());
    await openSettings(phone);
    await page.getByRole("button", { name: "Log out" }).click();
    await page.waitForURL(LOGIN);
    await page.goBack();
    // A fixed wait, because the expected outcome is that nothing changes. Checking at once could
    // pass before a wrong navigation back to the main screen had happened.
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(LOGIN);
    expect(await page.getByRole("button", { name: "Login", exact: true }).isVisible()).toBe(true);
  });

  it("removes the account only with the exact phrase; the same number then starts a new account", async () => {
    const { page } = phone;
    const number = freshNumber();
    await agreeAndSignIn(phone, number);
    await openSettings(phone);
    const firstUid = await copiedUid(phone);
    // An empty id here would make the final comparison with the new account's id pass for the
    // wrong reason.
    expect(firstUid).not.toBe("");

    await page.getByRole("button", { name: "Account cancellation" }).click();
    const dialog = page.getByRole("dialog", { name: "是否确认注销" });
    // Only the first half of the required phrase, so a check that accepts a partial match would be
    // caught.
    await dialog.getByRole("textbox").fill("确认");
    await dialog.getByRole("button", { name: "确认" }).click();
    // Gives a wrongly accepted request time to close the dialog or leave the page before both are
    // checked to be unchanged.
    await page.waitForTimeout(800);
    expect(await dialog.isVisible()).toBe(true);
    expect(page.url()).toMatch(/setting_page$/);

    await dialog.getByRole("textbox").fill("确认注销");
    await dialog.getByRole("button", { name: "确认" }).click();
    await page.waitForURL(LOGIN);

    await signIn(phone, number);
    await openSettings(phone);
    // The number is the same but the id must differ, which tells a new account from the old one
    // being restored.
    expect(await copiedUid(phone)).not.toBe(firstUid);
  });

  it("shows an invitee who registered through the invitation link in the inviter's record", async () => {
    const { page } = phone;
    await agreeAndSignIn(phone, freshNumber());
    await openSettings(phone);
    const uid = await copiedUid(phone);
    await page.getByRole("button", { name: "Share Vornal with friends" }).click();
    await page.getByRole("button", { name: "Copy link" }).click();
    await page.getByText("Copy successfully, go share it").waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The link carries the inviter's own id, which ties a registration made through it to this
    // account.
    expect(link).toBe(`${phone.baseUrl}/share/invite.html?userId=${uid}`);

    // The invitee needs a phone of their own, as the inviter stays signed in on the first. The
    // afterEach hook closes only the shared one, so this test closes the visitor itself, even when
    // a step fails.
    const visitor = await newPhone();
    try {
      const invitee = freshNumber();
      await visitor.page.goto(link);
      await visitor.page.getByLabel("Mobile number").fill(invitee);
      await visitor.page.getByRole("button", { name: "Get code" }).click();
      await visitor.page.getByLabel("Verification code").fill("135790");
      await visitor.page.getByRole("checkbox").check();
      await visitor.page.getByRole("button", { name: "Register" }).click();
      await visitor.page.getByText("You are registered!").waitFor();

      await page.getByRole("button", { name: "Invitation record" }).click();
      await page.waitForURL(/invite_record_page$/);
      // Keeps the first three digits and everything from the eighth on: 13912345678 becomes
      // 139****5678. The record is expected to show this masked form.
      const masked = `${invitee.slice(0, 3)}****${invitee.slice(7)}`;
      // Polled with a longer limit, since the page's URL can change before its list has loaded.
      await expect.poll(() => page.getByText(masked).isVisible(), { timeout: 10_000 }).toBe(true);
    } finally {
      await visitor.close();
    }
  });
});
