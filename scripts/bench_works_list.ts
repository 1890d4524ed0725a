// Scrolling the works list with 10,000 entries from top to bottom in Chromium on a phone-sized
// screen with the CPU slowed down four times: the main thread's task time per display frame (p95,
// from a Chromium trace) while the list scrolls at a steady pace, next to the same page still.
import { readFileSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { SMS_CODE, TEST_SERVICE_ENV } from "../app/e2e/support/global_setup";
import { startService } from "../app/e2e/support/service_process";
import { chromiumPath } from "../app/src/net/testing/chromium_page";
import { percentile, taskTimePerFrame, traceMainThread } from "./bench_trace";

const WORKS = 5000;
/** About a quick fling's pace: 24,000 px a second at 60 frames a second. */
const PIXELS_PER_FRAME = 400;
const STILL_FRAMES = 300;
/** Goal: main-thread work per display frame, p95, while the list scrolls. */
const GOAL_MS = 4;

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

/**
 * Runs in the page: scrolls the works list from its top to its bottom, `step` px an animation
 * frame (about a quick flick's pace), or, with `step` 0, stays still for `still` frames.
 */
const SCROLL_IN_PAGE = `async (step, still) => {
  let scroller = document.querySelector('ul[aria-label="My Works"]');
  while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
  if (!scroller) throw new Error("the works list has no scrolling frame");
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let frames = 0;
  if (step === 0) {
    for (; frames < still; frames++) await frame();
  } else {
    scroller.scrollTop = 0;
    await frame();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      await frame();
      frames++;
    }
  }
  const last = [...document.querySelectorAll('[aria-posinset]')].map((row) => Number(row.getAttribute("aria-posinset")));
  return { frames, travelled: scroller.scrollTop + scroller.clientHeight, height: scroller.scrollHeight, lastRow: Math.max(0, ...last) };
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
      // A request still paused when the page closes has nobody left to answer.
      cdp
        .send("Fetch.fulfillRequest", {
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
        })
        .catch(() => {});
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
  type Scrolled = { frames: number; travelled: number; height: number; lastRow: number };
  // Written as text: the page must not see the helpers the TypeScript loader adds to functions.
  const scroll = (step: number) => phone.evaluate(`(${SCROLL_IN_PAGE})(${step}, ${STILL_FRAMES})`);
  let scrolled: Scrolled | undefined;
  // Each trace in a CDP session of its own: Chromium ends a second trace of one session only now
  // and then. The throttling stays with `cdp`, which stays open.
  const moving = await traceMainThread(await context.newCDPSession(phone), async () => {
    scrolled = (await scroll(PIXELS_PER_FRAME)) as Scrolled;
  });
  const still = await traceMainThread(await context.newCDPSession(phone), async () => {
    await scroll(0);
  });
  const perFrame = taskTimePerFrame(moving.tasks);
  const idle = percentile(taskTimePerFrame(still.tasks), 0.95);
  const p95 = percentile(perFrame, 0.95);
  const mean = perFrame.reduce((a, b) => a + b, 0) / Math.max(1, perFrame.length);
  const entries = WORKS * 2;
  const seen = scrolled as Scrolled;
  console.log(
    `works list, ${entries} entries scrolled top to bottom (${Math.round(seen.travelled)} of ${seen.height} px, ${seen.frames} frames, last row ${seen.lastRow}), 4× CPU throttling, main-thread task time per 1/60 s frame from a trace:`,
  );
  console.log(
    `  p95 ${p95.toFixed(2)} ms (mean ${mean.toFixed(2)}, max ${percentile(perFrame, 1).toFixed(2)})   same page still ${idle.toFixed(2)} ms   ratio ${(p95 / Math.max(idle, 0.01)).toFixed(1)}   goal ≤ ${GOAL_MS} ms`,
  );
} finally {
  await browser.close();
  await service.stop();
}
