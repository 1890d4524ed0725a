/*
 * Checks that the web documents open without a connection from the service worker's cache, and
 * that a document missing from it gives an alert with a working retry. Each test creates its own
 * `phone`, since the second needs another locale, and then starts the app and waits for the cache
 * to fill before cutting the network. The browser's HTTP cache is cleared as well, otherwise it
 * could answer in place of the worker.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeBrowser, newPhone, type Phone } from "./support/phone";

const LOGIN = /#\/lib\/page\/login_page$/;
const WEB_VIEW = /#\/lib\/page\/web_view_page$/;

let phone: Phone;
afterEach(async () => {
  await phone.close();
});
afterAll(closeBrowser);

/** The paths the service worker keeps in its documents cache. */
function keptDocuments(): Promise<string[]> {
  // Runs inside the page, where the origin's caches are reachable. `caches.open` creates a missing
  // cache, so an early poll sees an empty list rather than an error, and sorting removes any
  // dependence on insertion order.
  return phone.page.evaluate(async () => {
    const cache = await caches.open("vornal-documents");
    return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
  });
}

/** Starts the app with its service worker in control, and agrees to the policy. */
async function startAndAgree(agree: string): Promise<void> {
  const { page } = phone;
  await phone.open();
  // `ready` resolves once a worker is active; the registration is dropped so that a plain value
  // crosses back from the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole("button", { name: agree, exact: true }).click();
  await page.waitForURL(LOGIN);
}

/**
 * A function rather than a constant, because `phone` is not yet assigned when the module loads.
 */
const frameHeading = () => phone.page.frameLocator("iframe").getByRole("heading", { level: 1 });

describe("web documents offline", () => {
  it("keeps the four documents in the three languages, so they open without a connection", async () => {
    phone = await newPhone();
    const { page, context } = phone;
    await startAndAgree("Agree");
    // Three languages times four names make twelve paths, such as /ys/CN/privacy.html.
    const expected = ["CN", "EN", "TC"].flatMap((language) =>
      ["creativeConvention", "disclaimers", "privacy", "user"].map(
        (name) => `/ys/${language}/${name}.html`,
      ),
    );
    await expect.poll(keptDocuments).toEqual(expected.toSorted());

    // Offline and with the browser's HTTP cache emptied, only the worker's copies are left.
    await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
    await context.setOffline(true);
    await page.getByRole("button", { name: "《User Agreement》" }).click();
    await page.waitForURL(WEB_VIEW);
    await expect.poll(() => frameHeading().textContent()).toBe("User Agreement");
    expect(await page.getByRole("alert").count()).toBe(0);
  });

  it("says in the interface language that a document cannot be loaded, and loads it on Try again", async () => {
    phone = await newPhone({ locale: "zh-CN" });
    const { page, context } = phone;
    await startAndAgree("同意，继续使用");
    // All twelve must be present before one is deleted, or a worker still filling the cache could
    // put it back.
    await expect.poll(async () => (await keptDocuments()).length).toBe(12);
    // Neither the worker nor the browser's HTTP cache has the privacy policy any more.
    await page.evaluate(async () => {
      await (await caches.open("vornal-documents")).delete("/ys/CN/privacy.html");
    });
    await (await context.newCDPSession(page)).send("Network.clearBrowserCache");

    await context.setOffline(true);
    await page.getByRole("button", { name: "《隐私政策》" }).click();
    await page.waitForURL(WEB_VIEW);
    const alert = page.getByRole("alert");
    // The text runs the message and the button label together, which is why 重试 appears twice at
    // the end.
    await expect
      .poll(() => alert.textContent())
      .toBe("无法加载此页面。请检查网络连接，然后重试。重试");
    expect(await page.locator("iframe").count()).toBe(0);
    expect(await page.getByRole("banner").getByRole("heading").textContent()).toBe("隐私政策");

    await context.setOffline(false);
    await page.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => frameHeading().isVisible()).toBe(true);
    // Frame 0 is the page itself and frame 1 the iframe; asking the frame for its own path shows
    // which document really loaded.
    expect(await page.frames()[1]?.evaluate(() => location.pathname)).toBe("/ys/CN/privacy.html");
    expect(await alert.count()).toBe(0);
  });
});
