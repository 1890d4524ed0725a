// Scrolling the works list with 10,000 entries from top to bottom in Chromium on a phone-sized
// screen with the CPU slowed down four times: the main thread's task time per display frame (p95,
// from a Chromium trace) while the list scrolls at a phone's fastest fling and at three times
// that, next to the same page still, to the list's own rows kept by a plain script and to a page
// of the same number of plain static rows scrolled the same way. The measure is checked first in
// the same browser: a still page must read about nothing, and a fixed amount of work in each
// animation frame what that work takes at the throttled speed.
import { readFileSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import { SMS_CODE, TEST_SERVICE_ENV } from "../app/e2e/support/global_setup";
import { startService } from "../app/e2e/support/service_process";
import { chromiumPath } from "../app/src/net/testing/chromium_page";
import {
  breakdownLine,
  frameBreakdown,
  frameFigures,
  taskTimePerFrame,
  traceMainThread,
} from "./bench_trace";

const WORKS = 5000;
/**
 * The paces the list is scrolled at, px an animation frame at 60 frames a second: the fastest a
 * phone flings (Android's top fling speed is 8,000 dp a second; a CSS px is a dp), which the goal
 * is measured at, and three times that, a pace no finger reaches, which draws a new card in
 * nearly every frame.
 */
const FLING_PX_PER_FRAME = 133;
const QUICK_PX_PER_FRAME = 400;
const PACES = [FLING_PX_PER_FRAME, QUICK_PX_PER_FRAME];
const STILL_FRAMES = 300;
/** Goal: main-thread work per display frame, p95, while the list scrolls. */
const GOAL_MS = 4;
const THROTTLE = 4;
/** The work each animation frame of the measure's check does: this long unthrottled. */
const CHECK_WORK_MS = 3;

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
 * frame, or, with `step` 0, stays still for `still` frames.
 */
const SCROLL_IN_PAGE = `async (step, still, listSelector) => {
  let scroller = document.querySelector(listSelector);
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

type Scrolled = { frames: number; travelled: number; height: number; lastRow: number };

/**
 * Scrolls (or, with `step` 0, keeps still) the list in `page` under a trace: per-frame figures.
 * With `detail`, the trace also says what the tasks did, for a breakdown of the frames (which
 * makes them a little slower: the figures come from runs without it).
 */
async function traceScroll(page: Page, listSelector: string, step: number, detail = false) {
  let scrolled: Scrolled | undefined;
  // Each trace in a CDP session of its own: Chromium ends a second trace of one session only now
  // and then. The throttling stays with the session that set it, which stays open.
  const trace = await traceMainThread(
    await page.context().newCDPSession(page),
    async () => {
      // Written as text: the page must not see the helpers the TypeScript loader adds to functions.
      scrolled = (await page.evaluate(
        `(${SCROLL_IN_PAGE})(${step}, ${STILL_FRAMES}, ${JSON.stringify(listSelector)})`,
      )) as Scrolled;
    },
    { detail },
  );
  return {
    ...frameFigures(taskTimePerFrame(trace)),
    scrolled: scrolled as Scrolled,
    breakdown: detail ? frameBreakdown(trace) : null,
  };
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return cdp;
}

/**
 * The measure's check, in a page of its own: nothing at all for a while, an empty
 * animation-frame loop, and the same loop doing work that takes CHECK_WORK_MS unthrottled.
 */
async function checkMeasure(browser: Browser) {
  const page = await browser.newPage();
  await page.setContent("<p>still</p>");
  // Iterations of a fixed computation that take CHECK_WORK_MS at full speed.
  const iterations = (await page.evaluate(`(() => {
    const spin = (n) => { let x = 0; for (let i = 0; i < n; i++) x = (x * 31 + i) % 1000003; return x; };
    let n = 1000;
    for (;;) { const t = performance.now(); spin(n); const took = performance.now() - t; if (took > 20) return Math.round(n * ${CHECK_WORK_MS} / took); n *= 2; }
  })()`)) as number;
  await throttle(page);
  const run = async (expression: string) => {
    const trace = await traceMainThread(await page.context().newCDPSession(page), async () => {
      await page.evaluate(expression);
    });
    return frameFigures(taskTimePerFrame(trace));
  };
  const loop = (work: number) => `(async () => {
    const spin = (n) => { let x = 0; for (let i = 0; i < n; i++) x = (x * 31 + i) % 1000003; return x; };
    for (let i = 0; i < ${STILL_FRAMES}; i++) { await new Promise((r) => requestAnimationFrame(r)); spin(${work}); }
  })()`;
  const still = await run(
    `new Promise((r) => setTimeout(r, ${Math.round((STILL_FRAMES * 1000) / 60)}))`,
  );
  const empty = await run(loop(0));
  const busy = await run(loop(iterations));
  await page.close();
  return { still, empty, busy };
}

/** A page of `rows` plain static rows as tall as the works list's, in a scrolling frame of its own. */
function staticRowsPage(rows: number, rowHeight: number): string {
  return `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#0f0f0f;color:#fff;font-family:system-ui,sans-serif}
#frame{height:100%;overflow-y:auto}ul{margin:0;padding:0;list-style:none}
li{height:${rowHeight}px;box-sizing:border-box;padding:12px 16px;border-bottom:1px solid #333}</style>
<div id="frame"><ul aria-label="Static rows">${Array.from(
    { length: rows },
    (_, i) => `<li aria-posinset="${i + 1}">Song ${i >> 1}<br><small>Pop, Ballad</small></li>`,
  ).join("")}</ul></div>`;
}

/** The works list's rows as a fling shows them, its style sheets and where it sits on the screen. */
interface CapturedRows {
  css: string;
  frameClass: string;
  frame: { top: number; left: number; width: number; height: number };
  listClass: string;
  rowClass: string;
  listTop: number;
  rowHeight: number;
  /** A drawn row of an entry of each parity (a work's first take, its second), as HTML. */
  templates: { index: number; html: string }[];
}

/**
 * Runs in the works page: flings the list for a few frames and takes two rows in view as the fling
 * draws them (covers not loaded yet), with every style rule of the page.
 */
const CAPTURE_ROWS = `async (step, listSelector) => {
  const list = document.querySelector(listSelector);
  let scroller = list;
  while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  scroller.scrollTop = 0;
  await frame();
  for (let i = 0; i < 20; i++) { scroller.scrollTop += step; await frame(); }
  const top = scroller.getBoundingClientRect();
  const rows = [...list.children].filter((row) => !row.hidden && row.getBoundingClientRect().top >= top.top);
  const index = (row) => Number(row.getAttribute("aria-posinset")) - 1;
  const templates = [0, 1].map((parity) => rows.find((row) => index(row) % 2 === parity)).map((row) => ({ index: index(row), html: row.innerHTML }));
  const css = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join("\\n");
  return {
    css, frameClass: scroller.className, listClass: list.className, rowClass: rows[0].className,
    frame: { top: top.top, left: top.left, width: top.width, height: top.height },
    listTop: list.getBoundingClientRect().top - top.top + scroller.scrollTop,
    rowHeight: rows[0].offsetHeight, templates,
  };
}`;

/**
 * The works list's own rows and style sheets in a list kept by a plain script, no framework: a
 * pool of row elements, each handed to the entry that comes in as the list's rows are (position,
 * place in the set, and the texts and hidden parts of that entry changed in place), with as many
 * rows beyond each edge. What the browser itself spends on these rows when nothing else runs.
 */
function recycledRowsPage(captured: CapturedRows, rows: number, overscan: number): string {
  const { frame } = captured;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${captured.css.replaceAll("</", "<\\/")}</style></head><body>
<div id="frame" class="${captured.frameClass}" style="position:fixed;top:${frame.top}px;left:${frame.left}px;width:${frame.width}px;height:${frame.height}px">
<div style="flex:none;height:${captured.listTop}px"></div>
<div style="flex:none;height:${rows * captured.rowHeight}px"><ul class="${captured.listClass}" aria-label="Recycled rows" style="height:${rows * captured.rowHeight}px"></ul></div></div>
<script>
const ROWS = ${rows}, HEIGHT = ${captured.rowHeight}, OVERSCAN = ${overscan}, LIST_TOP = ${captured.listTop};
const frame = document.getElementById("frame");
const list = frame.querySelector("ul");
// Each element, and the text of those that hold text only (set as the framework sets it).
const partsOf = (root) => [...root.querySelectorAll("*")];
const textOf = (element) => (element.children.length === 0 ? element.textContent : null);
// Each template's texts with its work's number to replace, and which of its parts are hidden.
const templates = ${JSON.stringify(captured.templates)}.map(({ index, html }) => {
  const root = document.createElement("li");
  root.innerHTML = html;
  const elements = partsOf(root);
  const number = new RegExp("\\\\b" + (index >> 1) + "\\\\b");
  return { number, texts: elements.map(textOf), hidden: elements.map((e) => e.hidden), labels: elements.map((e) => e.getAttribute("aria-label")), html };
});
// Rows built of other parts for either kind of entry cannot be handed from one to the other.
window.rowsUnlike = templates[0].texts.length !== templates[1].texts.length;
const pool = [];
function slot() {
  const li = document.createElement("li");
  li.className = ${JSON.stringify(captured.rowClass)};
  li.setAttribute("aria-setsize", ROWS);
  li.innerHTML = templates[0].html;
  list.appendChild(li);
  const made = { li, index: -1, elements: partsOf(li) };
  pool.push(made);
  return made;
}
function assign(row, index) {
  const template = templates[index % 2];
  const number = String(index >> 1);
  row.index = index;
  row.li.style.top = index * HEIGHT + "px";
  row.li.style.height = HEIGHT + "px";
  row.li.setAttribute("aria-posinset", index + 1);
  row.elements.forEach((element, k) => {
    const text = template.texts[k];
    if (text !== null) {
      const data = text.replace(template.number, number);
      const only = element.firstChild;
      if (only && only === element.lastChild && only.nodeType === Node.TEXT_NODE) { if (only.data !== data) only.data = data; }
      else if (element.textContent !== data) element.textContent = data;
    }
    if (element.hidden !== template.hidden[k]) element.hidden = template.hidden[k];
    const label = template.labels[k];
    if (label === null) element.removeAttribute("aria-label");
    else element.setAttribute("aria-label", label.replace(template.number, number));
  });
  row.li.hidden = false;
}
let start = 0, end = 0;
function update() {
  const first = Math.floor((frame.scrollTop - LIST_TOP) / HEIGHT) - OVERSCAN;
  const from = Math.max(0, first);
  const to = Math.min(ROWS, Math.max(0, first + Math.ceil(frame.clientHeight / HEIGHT) + 1 + 2 * OVERSCAN));
  if (from === start && to === end) return;
  const free = pool.filter((row) => row.index < from || row.index >= to);
  for (let index = from; index < to; index++) if (index < start || index >= end) assign(free.pop() ?? slot(), index);
  for (const row of free) if (row.index !== -1) { row.index = -1; row.li.hidden = true; }
  start = from; end = to;
}
update();
frame.addEventListener("scroll", update, { passive: true });
</script></body></html>`;
}

const WORKS_LIST = 'ul[aria-label="My Works"]';
const STATIC_LIST = 'ul[aria-label="Static rows"]';
const RECYCLED_LIST = 'ul[aria-label="Recycled rows"]';
/** The works list's rows drawn beyond each edge of the view (its default). */
const OVERSCAN = 3;

const service = await startService(TEST_SERVICE_ENV);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
});
try {
  const check = await checkMeasure(browser);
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
  // The static rows are as tall as the list's.
  const rowHeight = (await phone.evaluate(
    `document.querySelector(${JSON.stringify(`${WORKS_LIST} > li`)}).offsetHeight`,
  )) as number;
  await throttle(phone);
  // Still first, at the top: at the end, the list goes on asking for pages until their count
  // passes its entries', which no longer shows the page at rest.
  const still = await traceScroll(phone, WORKS_LIST, 0);

  const captured = (await phone.evaluate(
    `(${CAPTURE_ROWS})(${QUICK_PX_PER_FRAME}, ${JSON.stringify(WORKS_LIST)})`,
  )) as CapturedRows;
  const recycled = await context.newPage();
  await recycled.setContent(recycledRowsPage(captured, WORKS * 2, OVERSCAN));
  await throttle(recycled);
  const rowsUnlike = (await recycled.evaluate("window.rowsUnlike")) as boolean;
  const plain = await context.newPage();
  await plain.setContent(staticRowsPage(WORKS * 2, rowHeight));
  await throttle(plain);

  /** The three lists scrolled at `step` px a frame; with `detail`, each once more for a breakdown. */
  const atPace = async (step: number, detail: boolean) => {
    const run = async (page: Page, list: string) => {
      // The page scrolled is the one in front: Chromium lowers the priority of the others.
      await page.bringToFront();
      const from = performance.now();
      const moving = await traceScroll(page, list, step);
      const traced = detail ? await traceScroll(page, list, step, true) : null;
      const seconds = ((performance.now() - from) / 1000).toFixed(0);
      console.error(`(${list} at ${step} px a frame: ${moving.frames} frames, ${seconds} s)`);
      return { moving, detail: traced };
    };
    return {
      step,
      works: await run(phone, WORKS_LIST),
      recycled: rowsUnlike ? null : await run(recycled, RECYCLED_LIST),
      plain: await run(plain, STATIC_LIST),
    };
  };
  const paces = [];
  for (const step of PACES) paces.push(await atPace(step, step === FLING_PX_PER_FRAME));
  await recycled.close();
  await plain.close();

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const figures = (run: ReturnType<typeof frameFigures>) =>
    `p95 ${ms(run.p95)} (mean ${ms(run.mean)}, max ${ms(run.max)}, ${run.frames} frames)`;
  console.log(
    `main-thread task time per display frame from a trace, ${THROTTLE}× CPU throttling; the measure's check: a still page ${figures(check.still)}; an empty animation-frame loop ${figures(check.empty)}; the loop doing ${CHECK_WORK_MS} ms of unthrottled work a frame ${figures(check.busy)} (expected about ${ms(CHECK_WORK_MS * THROTTLE)} over the empty loop)`,
  );
  console.log(`works list, ${WORKS * 2} entries, at rest at its top ${figures(still)}`);
  type Run = Awaited<ReturnType<typeof traceScroll>>;
  const breakdown = (name: string, run: Run | null) => {
    if (!run?.breakdown) return;
    console.log(
      `    where the time goes, ${name} (ms a frame, self time; a traced run of its own, p95 ${ms(run.p95)}):`,
    );
    console.log(`      all frames: ${breakdownLine(run.breakdown.all)}`);
    console.log(
      `      the ${run.breakdown.heaviestFrames} frames at or above the p95: ${breakdownLine(run.breakdown.heaviest)}`,
    );
  };
  for (const pace of paces) {
    const { works, recycled: kept, plain: rows } = pace;
    const seen = works.moving.scrolled;
    const speed = Math.round((pace.step * 60) / 1000);
    console.log(
      `  scrolled top to bottom at ${pace.step} px a frame (${speed},000 px a second${pace.step === FLING_PX_PER_FRAME ? ", a phone's fastest fling" : ""}; ${Math.round(seen.travelled)} of ${seen.height} px in ${seen.frames} steps, last row ${seen.lastRow}):`,
    );
    console.log(
      `    works list ${figures(works.moving)}${pace.step === FLING_PX_PER_FRAME ? `   goal p95 ≤ ${GOAL_MS} ms` : ""}`,
    );
    console.log(
      kept
        ? `    the same rows and style sheets kept by a plain script, no framework (rows handed on in place) ${figures(kept.moving)}`
        : "    the same rows kept by a plain script: not measured, a work's two takes are drawn with different parts",
    );
    console.log(
      `    ${rows.moving.scrolled.lastRow} plain static rows ${figures(rows.moving)}   the works list's ratio to them (p95) ${(works.moving.p95 / Math.max(rows.moving.p95, 0.01)).toFixed(2)}`,
    );
    breakdown("works list", works.detail);
    breakdown("its rows kept by a plain script", kept?.detail ?? null);
    breakdown("plain static rows", rows.detail);
  }
} finally {
  await browser.close();
  await service.stop();
}
