/*
 * Places one song order from a typed description and follows it from sign-in to the finished card
 * on the works tab. Each test gets its own phone, closed afterwards, while the browser behind the
 * phones is closed once at the end. The steps lean on one another: the description typed last and
 * the style picked in the sheet go into the order, and the closing checks look for both to be gone
 * from the form.
 */
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { tapTargetMisses } from "./support/a11y";
import {
  agreeAndSignIn,
  freshNumber,
  refuseNotificationOffer,
  untilFinished,
} from "./support/journeys";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

it("orders a song from a description with a hot prompt and a style, and finds it on the works tab", {
  timeout: 120_000,
}, async () => {
  const { page } = phone;
  await agreeAndSignIn(phone, freshNumber());
  // The creation tab opens on the description form.
  const description = page.getByRole("textbox", { name: "Music description" });
  await description.waitFor();

  // An example description replaces what was typed with its Chinese text.
  await description.fill("something typed first");
  await page.getByText("Try these descriptions").waitFor();
  const examples = page.getByRole("list", { name: "Try these descriptions" }).getByRole("button");
  // `count()` reads the page once without waiting, so the heading is awaited first.
  expect(await examples.count()).toBeGreaterThanOrEqual(12);
  for (const target of [
    examples.first(),
    page.getByRole("switch", { name: "absolute music" }),
    page.getByRole("button", { name: "music style: 随机风格" }),
    page.getByRole("button", { name: "Start creating" }),
  ]) {
    expect(await tapTargetMisses(target)).toEqual([]);
  }
  await examples.first().click();
  await expect.poll(() => description.inputValue()).not.toBe("something typed first");
  // The text typed before holds no Han character, so a match can only come from the example.
  expect(await description.inputValue()).toMatch(/\p{Script=Han}/u);
  await description.fill("一首关于港口灯火的歌，温柔的女声");

  // Two taps bring the switch back to where it began, and the check below expects that to be off.
  await page.getByRole("switch", { name: "absolute music" }).click();
  await page.getByRole("switch", { name: "absolute music" }).click();
  expect(
    await page.getByRole("switch", { name: "absolute music" }).getAttribute("aria-checked"),
  ).toBe("false");

  // The button's name carries the current style, so it is found as 随机风格 before the choice and as
  // 爵士 after it.
  await page.getByRole("button", { name: "music style: 随机风格" }).click();
  const sheet = page.getByRole("dialog", { name: "Select style" });
  await sheet.getByRole("button", { name: "爵士", exact: true }).click();
  await sheet.getByRole("button", { name: "Close" }).click();
  await sheet.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "music style: 爵士" }).waitFor();

  await page.getByRole("button", { name: "Start creating" }).click();
  await page.getByText("Submitted successfully, please be patient while creating").waitFor();

  // The form sent the order and switched to the works tab, which offers notifications once.
  await refuseNotificationOffer(phone);
  expect(await page.getByRole("tab", { name: "work", selected: true }).count()).toBe(1);
  const cards = page.getByRole("list", { name: "My Works" }).locator("li");
  await expect.poll(() => cards.count()).toBeGreaterThan(0);
  // Only the first card is read, so the new order is expected at the top of the list.
  expect(await cards.first().textContent()).toContain("采用灵感模式创作");
  // Once made, the take is a song of its own with its actions.
  await untilFinished(cards.first());

  // Back on the form, the description and the style are gone.
  await page.getByRole("tab", { name: "create" }).click();
  expect(await page.getByRole("textbox", { name: "Music description" }).inputValue()).toBe("");
  await page.getByRole("button", { name: "music style: 随机风格" }).waitFor();
});
