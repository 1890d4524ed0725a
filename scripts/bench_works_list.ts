// Scrolling the works list with 10,000 entries in Chromium on a phone-sized screen with the CPU
// slowed down four times: the p95 frame time while the list scrolls at a steady pace, next to
// the frame time of the same page while nothing moves. That one is the display's frame interval
// (1/60 s) as the page sees it: animation-frame times jitter by about 0.1 ms, so a p95 equal to
// it means no frame was dropped.
import { readFileSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { SMS_CODE, TEST_SERVICE_ENV } from "../app/e2e/support/global_setup";
import { startService } from "../app/e2e/support/service_process";
import { chromiumPath } from "../app/src/net/testing/chromium_page";

const WORKS = 5000;
const SCROLL_FRAMES = 300;
const PIXELS_PER_FRAME = 40;

const COVERS = "/files/bench-cover-";
const COVER_PICTURE = readFileSync(new URL("../app/public/icon-192.png", import.meta.url));

/** One page of the works list holding every work, each with two finished takes. */
function worksPage(origin: string): string {
  const content = Array.from({ length: WORKS }, (_, i) => ({
    id: `w${i}`,
    robotId: `r${i}`,
    status: "complete",
    title: `Song ${i}`,
    prompt: `A song about the number ${i}`,
    style: "Pop, Ballad",
    mode: i % 3 === 0 ? "inspiration" : "standard",
    audios: [0, 1].map((take) => ({
      id: `a${i}-${take}`,
      status: "complete",
      title: take === 1 ? `Song ${i} - Instrumental` : `Song ${i}`,
      audioUrl: `/files/a${i}-${take}.mp3`,
      // Every work its own picture, kept by the browser as the file host's covers are.
      imageUrl: `${origin}${COVERS}${i}.png`,
    })),
  }));
  return JSON.stringify({ code: "success", data: { total: WORKS, content } });
}

/** Runs in the page: p95 of the frame times while still, then while scrolling `step` px a frame. */
const MEASURE_IN_PAGE = `async (frames, step) => {
  let scroller = document.querySelector('ul[aria-label="My Works"]');
  while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
  if (!scroller) throw new Error("the works list has no scrolling frame");
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const p95 = (times) => {
    const sorted = times.slice(1).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  };
  const record = async (move) => {
    const stamps = [];
    for (let i = 0; i < frames; i++) {
      stamps.push(await frame());
      if (move) scroller.scrollTop += step;
    }
    return stamps.slice(1).map((stamp, i) => stamp - stamps[i]);
  };
  const idle = await record(false);
  const scrolling = await record(true);
  const slow = scrolling.filter((t) => t > 17).length / scrolling.length;
  const mean = scrolling.reduce((a, b) => a + b, 0) / scrolling.length;
  return { idle: p95(idle), scrolling: p95(scrolling), slow, mean, travelled: scroller.scrollTop, height: scroller.scrollHeight };
}`;

const service = await startService(TEST_SERVICE_ENV);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    baseURL: service.baseUrl,
  });
  // Notifications allowed: the works tab offers no sheet over the list, which a user then scrolls.
  await context.grantPermissions(["notifications"], { origin: service.baseUrl });
  const page = await context.newPage();
  const body = worksPage(service.baseUrl);
  /**
   * Answers the works list and the covers in `page`. Through the protocol's request interception
   * rather than Playwright's routes, which turn the browser's cache off: a cover that has been
   * loaded once is then kept, as the file host's covers are.
   */
  const serveWorks = async (page: Page) => {
    const cdp = await context.newCDPSession(page);
    cdp.on("Fetch.requestPaused", (paused) => {
      const { requestId, request } = paused;
      const cover = request.url.includes(COVERS);
      const first = new URLSearchParams(request.postData ?? "").get("page") === "0";
      const answer = cover
        ? COVER_PICTURE
        : Buffer.from(
            first ? body : JSON.stringify({ code: "success", data: { total: WORKS, content: [] } }),
          );
      void cdp.send("Fetch.fulfillRequest", {
        requestId,
        responseCode: 200,
        responseHeaders: [
          { name: "content-type", value: cover ? "image/png" : "application/json" },
          {
            name: "cache-control",
            value: cover ? "public, max-age=31536000, immutable" : "no-store",
          },
        ],
        body: answer.toString("base64"),
      });
    });
    await cdp.send("Fetch.enable", {
      patterns: [{ urlPattern: "*/app/mivo/v1/music/list*" }, { urlPattern: `*${COVERS}*` }],
    });
  };
  await serveWorks(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await page.getByRole("textbox", { name: "Please enter your phone number" }).fill("13900009999");
  await page.getByRole("button", { name: "Send code" }).click();
  await page.getByRole("textbox", { name: "Please enter the verification code" }).fill(SMS_CODE);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.waitForURL(/#\/lib\/page\/main_route$/);
  // The sign-in's clicks left a mouse pointer over that page, which a phone does not have:
  // Chromium would hit-test it after every scrolled frame. The list is scrolled in a new page of
  // the same signed-in browser, which is only ever tapped.
  await page.close();
  const phone = await context.newPage();
  await serveWorks(phone);
  await phone.goto("/");
  await phone.waitForURL(/#\/lib\/page\/main_route$/);
  await phone.getByRole("tab", { name: "work" }).tap();
  await phone.getByText("Song 0", { exact: true }).first().waitFor();
  const cdp = await context.newCDPSession(phone);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Written as text: the page must not see the helpers the TypeScript loader adds to functions.
  const figures = (await phone.evaluate(
    `(${MEASURE_IN_PAGE})(${SCROLL_FRAMES}, ${PIXELS_PER_FRAME})`,
  )) as {
    idle: number;
    scrolling: number;
    slow: number;
    mean: number;
    travelled: number;
    height: number;
  };
  const entries = WORKS * 2;
  console.log(
    `works list, ${entries} entries, 4× CPU throttling: p95 frame ${figures.scrolling.toFixed(2)} ms while scrolling (mean ${figures.mean.toFixed(2)} ms, ${(figures.slow * 100).toFixed(1)}% of frames over 17 ms)   idle page ${figures.idle.toFixed(2)} ms   goal ≤ 16.7 ms   (scrolled ${Math.round(figures.travelled)} of ${figures.height} px)`,
  );
} finally {
  await browser.close();
  await service.stop();
}
