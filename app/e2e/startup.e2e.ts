/*
 * Drives the app in Chromium as a person would, through the consent dialog of a first start, the
 * wait for a connection and the language screen. Each test gets a phone with empty storage, so it
 * has to get past the consent dialog itself before it can reach sign-in or the main screen. The
 * phones share one browser, which is closed once after the last test. What changes after a tap is
 * polled; plain expectations come after a wait that has already settled the page.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { agreeAndSignIn, freshNumber } from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

/**
 * The route is the hash of the address, and `$` ties the match to its end, so a login route with
 * anything after it does not count.
 */
const LOGIN = /#\/lib\/page\/login_page$/;

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

/**
 * A function rather than a constant, because `phone` is replaced before each test and the locator
 * must belong to the current page.
 */
const consent = () => phone.page.getByRole("dialog", { name: "VornalPrivacy Policy" });

describe("first start", () => {
  it("asks for consent in English; Agree leads to sign-in and is not asked again after a reload", async () => {
    const { page } = phone;
    await phone.open();
    await expect.poll(() => consent().isVisible()).toBe(true);
    await expect
      .poll(() => consent().getByText("Thank you for your trust and use").isVisible())
      .toBe(true);
    // Without `exact`, a name matches as a substring in any letter case, so another button
    // containing "agree" would make the click ambiguous.
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    await page.waitForURL(LOGIN);
    await expect
      .poll(() => page.getByRole("button", { name: "Login", exact: true }).isVisible())
      .toBe(true);

    await page.reload();
    await page.waitForURL(LOGIN);
    await expect
      .poll(() => page.getByRole("button", { name: "Login", exact: true }).isVisible())
      .toBe(true);
    // This counts once, without polling, so it must come after the Login button has shown: zero
    // dialogs on a page still loading would prove nothing.
    expect(await consent().count()).toBe(0);
  });

  it("Exit stores the refusal and ends the app, saying so; starting again asks again", async () => {
    const { page } = phone;
    await phone.open();
    await page.getByRole("button", { name: "Exit", exact: true }).click();
    await expect.poll(() => page.locator("#root").count()).toBe(0);
    // Local storage holds strings, so the refusal reads back as the text "false"; null would mean
    // that no answer was stored.
    expect(await page.evaluate(() => localStorage.getItem("vornal:key_privacyAgree"))).toBe(
      "false",
    );
    await expect
      .poll(() => page.getByRole("heading", { name: "Vornal has closed." }).isVisible())
      .toBe(true);

    await page.getByRole("button", { name: "Start again" }).click();
    await expect.poll(() => consent().isVisible()).toBe(true);
  });

  it("says that the app has closed in the interface language", async () => {
    // A context's locale is fixed when it is made, so this needs a second phone, closed in
    // `finally` even when an expectation fails.
    const chinese = await newPhone({ locale: "zh-CN" });
    try {
      await chinese.open();
      await chinese.page.getByRole("button", { name: "不同意，退出APP" }).click();
      await expect
        .poll(() => chinese.page.getByRole("heading", { name: "Vornal 已关闭。" }).isVisible())
        .toBe(true);
      expect(await chinese.page.getByRole("button", { name: "重新启动" }).isVisible()).toBe(true);
    } finally {
      await chinese.close();
    }
  });

  it("opens the privacy policy from the consent dialog in the web page screen", async () => {
    const { page } = phone;
    await phone.open();
    await consent().getByRole("button", { name: "《Privacy Policy》" }).first().click();
    await page.waitForURL(/#\/lib\/page\/web_view_page$/);
    await expect
      .poll(() =>
        page.getByRole("banner").getByRole("heading", { name: "Privacy Policy" }).isVisible(),
      )
      .toBe(true);
    const documentHeading = page.frameLocator("iframe").getByRole("heading", { level: 1 });
    await expect.poll(() => documentHeading.textContent()).toBe("Privacy Policy");
    // Entry 0 of frames() is the page's main frame, so entry 1 is the embedded document.
    expect(await page.frames()[1]?.evaluate(() => location.pathname)).toBe("/ys/EN/privacy.html");

    // Reading the policy is not an answer to it: after Back the question must still stand.
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => consent().isVisible()).toBe(true);
  });
});

describe("connectivity at start", () => {
  it("keeps the splash screen while the browser is offline and goes on when it is back online", async () => {
    const { page, context } = phone;
    await phone.open();
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    await page.waitForURL(LOGIN);
    // The reload below happens offline, so a service worker must already be active to serve the
    // page. The registration is mapped to undefined because it is a live browser object that the
    // test has no use for.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByText("Create your own music").isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // That something does not happen cannot be polled for, so the app gets two seconds in which it
    // could wrongly move on.
    await page.waitForTimeout(2_000);
    expect(page.url()).not.toMatch(LOGIN);
    expect(await page.getByText("Create your own music").isVisible()).toBe(true);

    await context.setOffline(false);
    // Well before the ten-second limit: it was the connection that ended the wait.
    await page.waitForURL(LOGIN, { timeout: 5_000 });
  });
});

describe("language screen", () => {
  it("switches every text at once and moves the highlight", async () => {
    const { page } = phone;
    await agreeAndSignIn(phone, freshNumber());
    // A link to the screen, opened anew while signed in (a hash change alone is no new start).
    await page.goto("about:blank");
    await phone.open("#/lib/page/switch_language_page");
    const title = page.getByRole("banner").getByRole("heading");
    await expect.poll(() => title.textContent()).toBe("Switch language");
    // A locator is looked up anew at each read, so this one follows the highlight from button to
    // button.
    const current = page.locator("button[aria-current=true]");
    expect(await current.textContent()).toBe("English");

    await page.getByRole("button", { name: "繁體中文" }).click();
    await expect.poll(() => title.textContent()).toBe("切換語言");
    expect(await current.textContent()).toBe("繁體中文");
    // The app shell sets this attribute: Chinese with country HK gives zh-HK, any other Chinese
    // gives zh-CN.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-HK");

    await page.getByRole("button", { name: "简体中文" }).click();
    await expect.poll(() => title.textContent()).toBe("切换语言");
    expect(await current.textContent()).toBe("简体中文");

    // The screen was opened by its address, yet going back must reach the main screen, with its
    // tabs in the language chosen last.
    await page.goBack();
    await page.waitForURL(/#\/lib\/page\/main_route$/);
    await expect.poll(() => page.getByRole("tab", { name: "创作" }).isVisible()).toBe(true);
  });
});
