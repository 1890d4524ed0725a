/*
 * Runs a first start in a browser whose localStorage throws, and checks that the app warns the
 * user yet still reaches the sign-in page. The init script is added before the test opens the app,
 * because it affects only documents loaded after it.
 */
import { afterAll, afterEach, beforeEach, expect, it } from "vitest";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

let phone: Phone;
beforeEach(async () => {
  phone = await newPhone();
  // What a browser that blocks site data does: touching localStorage throws.
  await phone.context.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      // A getter makes the mere read of `window.localStorage` throw, before getItem or setItem can
      // be called.
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  });
});
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

it("starts without a usable store, says that nothing will be kept, and still signs in", async () => {
  const { page } = phone;
  await phone.open();
  await expect
    .poll(() => page.getByRole("status").getByText("nothing you do will be kept").isVisible())
    .toBe(true);
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await page.waitForURL(/#\/lib\/page\/login_page$/);
  await expect
    .poll(() => page.getByRole("button", { name: "Login", exact: true }).isVisible())
    .toBe(true);
});
