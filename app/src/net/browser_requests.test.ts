/*
 * Runs the client inside Chromium and checks the requests that two local servers record. One
 * server plays a foreign file host; the other serves as both API and file base for the client
 * page. The tests drive the page through window.clientPage and then inspect the recorded methods,
 * paths and headers. The servers, the page and both records are shared by all tests and not reset
 * in between.
 */
import { createHmac, generateKeyPairSync } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumPage, listen, openChromiumPage } from "./testing/chromium_page";
import type { Outcome } from "./testing/client_page";
import { decryptPkcs1v15 } from "./testing/pkcs1_decrypt";

// The real client in Chromium, on a page served over plain HTTP from a machine's address (as a
// phone on the same network opens it): what leaves the browser is what a file host and the
// service see.

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

const PACKAGE_SIZE = 300_000;
/**
 * The RSA pair is made afresh for each run. A 1024-bit key takes at most 117 bytes under PKCS#1
 * v1.5 padding (128 - 11), enough for the 64 hex characters of an HMAC-SHA256.
 */
const KEYS = {
  apiKey: "0123456789abcdef0123456789abcdef",
  hmacKey: "fedcba9876543210fedcba9876543210",
  ...generateKeyPairSync("rsa", {
    modulusLength: 1024,
    publicKeyEncoding: { type: "spki", format: "pem" },
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
  }),
};
const fileHostSeen: Seen[] = [];
const serviceSeen: Seen[] = [];
let fileHost: Awaited<ReturnType<typeof listen>>;
let client: ChromiumPage;

// Starting a browser can be slow, hence the 60-second limit for this hook.
beforeAll(async () => {
  // A host that serves its files to any page and knows nothing of the API's headers.
  fileHost = await listen((request, response) => {
    // Recorded before the method is looked at, so a preflight would show up in the list as an
    // OPTIONS entry.
    fileHostSeen.push({
      method: request.method ?? "",
      path: request.url ?? "",
      headers: request.headers,
    });
    if (request.method === "GET") {
      response.writeHead(200, {
        "access-control-allow-origin": "*",
        "content-type": "application/vnd.android.package-archive",
        "content-length": String(PACKAGE_SIZE),
      });
      response.end(Buffer.alloc(PACKAGE_SIZE, 7));
    } else {
      response.writeHead(204, { "access-control-allow-origin": "*" }).end();
    }
  });
  // The host name matters: browsers treat localhost as a secure context even over plain HTTP,
  // which would make WebCrypto available to the page.
  client = await openChromiumPage(new URL("./testing/client_page.ts", import.meta.url).pathname, {
    hostName: "vornal-phone.test",
    settings: (origin) => ({
      apiBaseUrl: origin,
      fileBaseUrl: origin,
      apiKey: KEYS.apiKey,
      hmacKey: KEYS.hmacKey,
      rsaPublicKey: KEYS.publicKey,
    }),
    handle: (request, response) => {
      serviceSeen.push({
        method: request.method ?? "",
        path: request.url ?? "",
        headers: request.headers,
      });
      // The body is read and thrown away, because Node emits "end" only once the request has been
      // consumed. Without resume() the answer would not be sent.
      request.resume();
      request.on("end", () => {
        response.writeHead(200, { "content-type": "application/json" });
        response.end(JSON.stringify({ code: "success", data: { path: "/files/x.wav" } }));
      });
    },
  });
}, 60_000);

// The optional calls cover a setup that failed before one of the two was assigned.
afterAll(async () => {
  await client?.close();
  await fileHost?.close();
});

/**
 * The callback runs in the browser and cannot see this module's variables, so the address is
 * passed as an argument.
 */
const download = (url: string) =>
  client.page.evaluate((address) => {
    const page = window.clientPage;
    if (!page) throw new Error("the client page has not started");
    return page.download(address);
  }, url) as Promise<Outcome>;

const uploadCancelledAtOnce = (size: number) =>
  client.page.evaluate((bytes) => {
    const page = window.clientPage;
    if (!page) throw new Error("the client page has not started");
    return page.uploadCancelledAtOnce(bytes);
  }, size) as Promise<Outcome>;

describe("the client in Chromium", () => {
  it("downloads a package from another host with one plain GET: no preflight, no credentials", async () => {
    const outcome = await download(`${fileHost.origin}/packages/app-2.apk`);
    expect(outcome).toEqual({ bytes: PACKAGE_SIZE });
    // Comparing the whole list also rules out a preflight or a repeated GET. It relies on no
    // earlier test having contacted the file host.
    expect(fileHostSeen.map((seen) => seen.method)).toEqual(["GET"]);
    const names = Object.keys(fileHostSeen[0]?.headers ?? {});
    // Node lower-cases incoming header names, so a lower-case pattern is enough.
    expect(names.filter((name) => /^(authorization|cookie|x-api-|x-app-)/.test(name))).toEqual([]);
  });

  it("never sends an upload that was cancelled before its transfer started", async () => {
    expect(await uploadCancelledAtOnce(200_000)).toEqual({ failure: "cancel" });
    // A request sent after it arrives after it: by then a sent upload would have been seen.
    await client.page.evaluate(() => fetch("/settings.json").then((answer) => answer.status));
    const paths = serviceSeen.map((seen) => seen.path);
    // The marker request has to be on record first; otherwise an empty record would prove nothing.
    expect(paths).toContain("/settings.json");
    expect(paths.filter((path) => path.startsWith("/api/"))).toEqual([]);
  });

  it("signs API calls on a page without WebCrypto, as the service can verify", async () => {
    const outcome = await client.page.evaluate(() => {
      if (!window.clientPage) throw new Error("the client page has not started");
      return window.clientPage.sendFeedback("hello");
    });
    expect(outcome).toEqual({ secureContext: false, webCrypto: false, bytes: 0 });
    // The header holds percent-encoded Base64, so it is URL-decoded first and only then turned
    // into bytes.
    const headers = serviceSeen.find((seen) => seen.path === "/app/mivo/v1/user/feedback")?.headers;
    const signature = Buffer.from(
      decodeURIComponent(String(headers?.["x-api-signature"])),
      "base64",
    );
    // The signed text is joined without separators; with a nonce of "n1" it reads
    // content=hello1.2.0n1/app/mivo/v1/user/feedback. The nonce comes from the recorded request,
    // as the test cannot know it beforehand.
    const mac = createHmac("sha256", KEYS.hmacKey)
      .update(`content=hello1.2.0${headers?.["x-api-nonce"]}/app/mivo/v1/user/feedback`)
      .digest("hex");
    // PKCS#1 v1.5 encryption pads with random bytes, so two signatures of the same text differ.
    // The test therefore decrypts and compares the HMAC inside.
    expect(decryptPkcs1v15(KEYS.privateKey, signature).toString()).toBe(mac);
  });
});
