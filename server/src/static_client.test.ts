/*
 * Exercises the static client over HTTP, from the settings placed in the index page to the choice
 * of compressed form, the cache headers and the paths that must stay unreachable. The first group
 * shares one server and one fixture client, made before its tests and removed after them; the
 * tests only read, so their order does not matter. Bodies arrive still compressed, and decode
 * undoes the coding so that each form can be compared byte for byte with its plain original. The
 * second group starts its own server without writing a client, to see what is answered before a
 * build.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  FIXTURE_ASSET,
  makeTempRoot,
  type RunningServer,
  startServer,
  type TempRoot,
  writeFixtureClient,
} from "./testing/fixtures.js";
import { header, rawGet } from "./testing/http.js";

/**
 * Each piece breaks a different careless way of inserting JSON into a page: "</script>" ends the
 * element early, "<!--" opens a comment, "$&" and "$'" are replacement patterns of String.replace,
 * and U+2028 is a line separator that JSON.stringify leaves as it is.
 */
const HOSTILE_STORE_ID = "</script><!-- $& \u2028 $'";

/**
 * Any other name, "identity" included, gives the body back unchanged.
 */
function decode(body: Buffer, encoding: string): Buffer {
  if (encoding === "br") return brotliDecompressSync(body);
  if (encoding === "gzip") return gunzipSync(body);
  return body;
}

describe("built client", () => {
  let root: TempRoot;
  let server: RunningServer;
  let asset: Buffer;

  beforeAll(async () => {
    root = makeTempRoot();
    // The client must be written before the server starts, because the index page is loaded and
    // the directory looked for while the routes are registered. The parentheses keep the leading
    // brace from being read as a block.
    ({ asset } = writeFixtureClient(root.clientDir));
    server = await startServer(root, {
      VORNAL_PUBLIC_URL: "http://phone.test:4321/",
      VORNAL_IOS_STORE_ID: HOSTILE_STORE_ID,
    });
  });
  afterAll(async () => {
    // The server closes first, so that it no longer uses the directory when that is removed.
    await server.close();
    root.remove();
  });

  it("injects the public settings into index.html, escaped, equal to /settings.json", async () => {
    const page = await rawGet(server.baseUrl, "/");
    const json = await rawGet(server.baseUrl, "/settings.json");
    expect(page.status).toBe(200);
    expect(header(page, "content-type")).toBe("text/html; charset=utf-8");
    expect(header(page, "cache-control")).toBe("no-store");
    expect(header(json, "cache-control")).toBe("no-store");

    const html = page.body.toString("utf8");
    expect(html).not.toContain("<!--vornal-settings-->");
    // The lazy group stops at the first closing tag. If the store id's own "</script>" came
    // through unescaped, the captured text would end there and would not parse as JSON.
    const match = html.match(
      /<script id="vornal-settings" type="application\/json">(.*?)<\/script>/s,
    );
    expect(match).not.toBeNull();
    const embedded = match?.[1] ?? "";
    expect(embedded).not.toContain("<");
    expect(embedded).not.toContain("\u2028");
    // The expected text is a literal backslash followed by u003c, which JSON.parse turns back into
    // "<". It shows that the value was escaped and not dropped.
    expect(embedded).toContain("\\u003c/script>");

    const injected = JSON.parse(embedded);
    const served = JSON.parse(json.body.toString("utf8"));
    // Equality after parsing proves that escaping changed only the spelling, and that "$&" and
    // "$'" were not expanded during the insertion.
    expect(injected).toEqual(served);
    // The list is exact: a setting added to or dropped from the public JSON fails here until the
    // list is changed too. Sorting both sides makes the key order irrelevant.
    expect(Object.keys(served).sort()).toEqual(
      [
        "apiBaseUrl",
        "apiKey",
        "audioChannelId",
        "hmacKey",
        "rsaPublicKey",
        "fileBaseUrl",
        "iosStoreId",
        "pushAppKeyAndroid",
        "pushAppKeyIos",
        "requestTimeoutSeconds",
        "shareBaseUrl",
        "storePageUrl",
        "webBaseUrl",
      ].sort(),
    );
    expect(served).toMatchObject({
      apiBaseUrl: "http://phone.test:4321",
      webBaseUrl: "http://phone.test:4321",
      shareBaseUrl: "http://phone.test:4321/share",
      fileBaseUrl: "http://phone.test:4321",
      iosStoreId: HOSTILE_STORE_ID,
      audioChannelId: "vornal_audio",
      requestTimeoutSeconds: 120,
    });
    expect(served.pushAppKeyAndroid).toMatch(/^[0-9a-f]{24}$/);
    expect(served.pushAppKeyIos).toMatch(/^[0-9a-f]{24}$/);
  });

  it.each([
    { path: "/", accept: "gzip, deflate, br", encoding: "br" },
    { path: "/index.html", accept: "gzip", encoding: "gzip" },
    { path: "/", accept: "", encoding: "identity" },
  ])("answers $path compressed as $encoding for Accept-Encoding '$accept'", async (c) => {
    // Requested without Accept-Encoding, this is the reference that every decoded body must equal.
    const plain = await rawGet(server.baseUrl, "/");
    const page = await rawGet(
      server.baseUrl,
      c.path,
      c.accept ? { "accept-encoding": c.accept } : {},
    );
    expect(page.status).toBe(200);
    expect(header(page, "content-encoding")).toBe(c.encoding === "identity" ? "" : c.encoding);
    expect(header(page, "vary").toLowerCase()).toContain("accept-encoding");
    expect(header(page, "cache-control")).toBe("no-store");
    expect(decode(page.body, c.encoding).equals(plain.body)).toBe(true);
  });

  // The third row offers br with q=0, which means "not acceptable": gzip must be chosen although
  // the .br file exists.
  it.each([
    { accept: "br, gzip", encoding: "br", file: `${FIXTURE_ASSET}.br` },
    { accept: "gzip", encoding: "gzip", file: `${FIXTURE_ASSET}.gz` },
    { accept: "gzip, br;q=0", encoding: "gzip", file: `${FIXTURE_ASSET}.gz` },
    { accept: "", encoding: "identity", file: FIXTURE_ASSET },
  ])("serves the hashed asset as $encoding for Accept-Encoding '$accept'", async (c) => {
    const response = await rawGet(
      server.baseUrl,
      FIXTURE_ASSET,
      c.accept ? { "accept-encoding": c.accept } : {},
    );
    expect(response.status).toBe(200);
    expect(header(response, "content-encoding")).toBe(c.encoding === "identity" ? "" : c.encoding);
    expect(header(response, "content-type")).toMatch(
      /^(text|application)\/javascript; charset=utf-8$/,
    );
    expect(header(response, "cache-control")).toBe("public, max-age=31536000, immutable");
    // Shared caches may keep this answer for a year, so Vary has to stop them from giving a br
    // body to a client that accepts only gzip.
    expect(header(response, "vary").toLowerCase()).toContain("accept-encoding");
    // Equality with the file on disk shows that the prebuilt sibling is sent as it is, not
    // compressed anew; the next check shows that it holds the same script.
    expect(response.body.equals(readFileSync(join(root.clientDir, c.file)))).toBe(true);
    expect(decode(response.body, c.encoding).equals(asset)).toBe(true);
  });

  // A name without a hash can get new content in a later build, so browsers may store the file but
  // must ask again before using it.
  it("serves other static files for revalidation, not as immutable", async () => {
    const response = await rawGet(server.baseUrl, "/favicon.svg");
    expect(response.status).toBe(200);
    expect(header(response, "content-type")).toMatch(/^image\/svg\+xml/);
    expect(header(response, "cache-control")).toBe("no-cache");
  });

  // The first five climb out of the client directory with plain or percent-encoded dots, slashes
  // and backslashes: "..%2f..%2fdata" decodes to "../../data", one level above the client
  // directory. The last two ask for compressed copies of the index page that lack the settings.
  it.each([
    "/assets/..%2f..%2fdata%2fkeys.json",
    "/assets/%2e%2e/%2e%2e/data/keys.json",
    "/assets/../../data/keys.json",
    "/..%2fdata%2fkeys.json",
    "/assets/..%5c..%5cdata%5ckeys.json",
    "/index.html.br",
    "/index.html.gz",
  ])("does not serve %s", async (path) => {
    const keys = readFileSync(join(root.dataDir, "keys.json"), "utf8");
    const androidKey = JSON.parse(keys).pushAppKeyAndroid as string;
    const response = await rawGet(server.baseUrl, path, { "accept-encoding": "br, gzip" });
    expect([403, 404]).toContain(response.status);
    // Latin-1 maps each byte to one character, so the search also works on a body that is not
    // valid UTF-8.
    expect(response.body.toString("latin1")).not.toContain(androidKey);
    // Decoded first, since a compressed copy of the raw page would hide the marker from a text
    // search.
    expect(
      decode(response.body, header(response, "content-encoding")).toString("utf8"),
    ).not.toContain("<!--vornal-settings-->");
  });
});

describe("client not built", () => {
  it("answers / with 503 and how to build it, while /settings.json still answers", async () => {
    // No client is written into this root, which is what makes the index page unavailable.
    const root = makeTempRoot();
    const server = await startServer(root);
    try {
      const page = await rawGet(server.baseUrl, "/");
      expect(page.status).toBe(503);
      expect(page.body.toString("utf8")).toContain("npm run build");
      const json = await rawGet(server.baseUrl, "/settings.json");
      expect(json.status).toBe(200);
      expect(JSON.parse(json.body.toString("utf8")).apiBaseUrl).toBe("http://127.0.0.1:8080");
    } finally {
      await server.close();
      root.remove();
    }
  });
});
