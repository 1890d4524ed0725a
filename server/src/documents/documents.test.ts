/*
 * Fetches the web documents from one running server, shared by all the tests because they only
 * read. The expected titles are written out here and not imported from the content, so an
 * accidental change of a title or language code fails a test. The cases cover each page in each
 * language, the compressed form and addresses that must not exist.
 */
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  makeTempRoot,
  type RunningServer,
  startServer,
  type TempRoot,
} from "../testing/fixtures.js";
import { header, rawGet } from "../testing/http.js";

const TITLES = {
  EN: {
    lang: "en",
    user: "User Agreement",
    privacy: "Privacy Policy",
    disclaimers: "Disclaimers",
    creativeConvention: "Creative Convention",
  },
  CN: {
    lang: "zh-CN",
    user: "用户协议",
    privacy: "隐私政策",
    disclaimers: "免责声明",
    creativeConvention: "创作公约",
  },
  TC: {
    lang: "zh-HK",
    user: "使用者協定",
    privacy: "隱私政策",
    disclaimers: "免責聲明",
    creativeConvention: "創作公約",
  },
} as const;

const PAGES = ["user", "privacy", "disclaimers", "creativeConvention"] as const;
/**
 * Three languages times four pages give 12 cases; the property names are the ones that the test
 * title below fills in with `$`.
 */
const CASES = Object.entries(TITLES).flatMap(([language, titles]) =>
  PAGES.map((page) => ({ language, page, lang: titles.lang, title: titles[page] })),
);

describe("web documents", () => {
  let root: TempRoot;
  let server: RunningServer;
  beforeAll(async () => {
    root = makeTempRoot();
    server = await startServer(root);
  });
  afterAll(async () => {
    await server.close();
    root.remove();
  });

  it.each(CASES)("/ys/$language/$page.html is a $lang page titled $title", async (c) => {
    const response = await rawGet(server.baseUrl, `/ys/${c.language}/${c.page}.html`);
    expect(response.status).toBe(200);
    expect(header(response, "content-type")).toBe("text/html; charset=utf-8");
    expect(header(response, "cache-control")).toBe("public, max-age=300");
    const html = response.body.toString("utf8");
    // Nothing may come before the doctype, or browsers fall back to quirks mode.
    expect(html).toMatch(/^<!doctype html>/i);
    expect(html).toContain(`<html lang="${c.lang}">`);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain(`<title>${c.title}</title>`);
    expect(html).toContain(`<h1>${c.title}</h1>`);
    // `match` gives null when there is no paragraph, which then counts as 0.
    expect(html.match(/<p>/g)?.length ?? 0).toBeGreaterThanOrEqual(2);
  });

  it("answers compressed when asked", async () => {
    const plain = await rawGet(server.baseUrl, "/ys/EN/privacy.html");
    const zipped = await rawGet(server.baseUrl, "/ys/EN/privacy.html", {
      "accept-encoding": "gzip",
    });
    expect(header(zipped, "content-encoding")).toBe("gzip");
    // Compares the unpacked bytes with the plain answer, so compression may not alter the page.
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  });

  // In turn: an unknown language, a language in the wrong case, an unknown page, a missing
  // ".html", an empty page name and an extra path segment.
  it.each([
    "/ys/FR/user.html",
    "/ys/cn/user.html",
    "/ys/EN/terms.html",
    "/ys/EN/user",
    "/ys/EN/",
    "/ys/EN/user.html/extra",
  ])("%s is not found", async (path) => {
    expect((await rawGet(server.baseUrl, path)).status).toBe(404);
  });
});
