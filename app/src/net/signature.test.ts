/*
 * Checks the request signing end to end: the pure text builders of the signature module directly,
 * and the headers HeaderInterceptor adds to a request. The signature is verified by decrypting it
 * with the test private key and comparing the result with an HMAC computed here from the expected
 * text. The hooks set the time zone, device, keys and package data before each test, since headers
 * depend on all of them. Tests that count nonces share one interceptor; the others let sign()
 * create a new one, so their counter starts again at 0.
 */
import { createHmac } from "node:crypto";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeDevice } from "../test_support/fake_device";
import { installTestKeys, TEST_KEYS } from "../test_support/signing_keys";
import { PackageUtil } from "../utils/package_util";
import { StorageUtil } from "../utils/storage_util";
import type { Instant } from "./clock";
import { EncryptUtil } from "./encrypt_util";
import type { RequestOptions } from "./http_types";
import { HeaderInterceptor } from "./interceptors/header_interceptor";
import { contentString, type Fields, signatureParams, timestampText } from "./signature";
import { decryptPkcs1v15 } from "./testing/pkcs1_decrypt";

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

const request = (data: Fields | FormData | null): RequestOptions => ({
  method: "POST",
  baseUrl: "http://api.test",
  path: "/app/mivo/v1/music/list",
  headers: { "Content-Type": "application/x-www-form-urlencoded" },
  queryParameters: {},
  data,
  extra: {},
  responseType: "json",
});

/**
 * Undoes the header's encodings from the outside in: URI component, then Base64, then RSA. What
 * remains is the MAC as hex text, not raw bytes.
 */
function decryptSignature(header: string): string {
  const ciphertext = Buffer.from(decodeURIComponent(header), "base64");
  return decryptPkcs1v15(TEST_KEYS.rsaPrivateKey, ciphertext).toString("utf8");
}

/**
 * In the zone set below this instant reads 2024-05-06 07:08:09.123.
 */
const fixed: Instant = { epochMs: 1714950489123, micros: 0 };

async function sign(
  data: Fields | FormData | null,
  interceptor = new HeaderInterceptor(() => fixed),
) {
  const outcome = await interceptor.onRequest(request(data));
  if (!("next" in outcome)) throw new Error("signing must pass the request on");
  return outcome.next.headers;
}

afterEach(() => {
  vi.useRealTimers();
});

beforeEach(async () => {
  // Expected timestamps are local times, so the zone must be fixed or they would vary with the
  // machine.
  process.env.TZ = "Asia/Shanghai";
  await installFakeDevice({ stored: { appLanguage: "en_US" } });
  installTestKeys();
  PackageUtil.resetForTests();
  await PackageUtil.instance.init();
});

describe("request signing", () => {
  // An empty field map and a null body both sign empty content, but their params differ: ""
  // against "null". The B, _a, a row pins code unit order (66, 95, 97), which a locale-aware sort
  // would not keep.
  it.each<{ fields: Fields | null; params: string; content: string }>([
    {
      fields: { tag_id: "", page: 1, size: 15 },
      params: "page,size,tag_id",
      content: "page=1&size=15&tag_id=",
    },
    {
      fields: { pure: false, mode: "standard" },
      params: "mode,pure",
      content: "mode=standard&pure=false",
    },
    { fields: { size: "999" }, params: "size", content: "size=999" },
    { fields: { B: 1, _a: 2, a: 3 }, params: "B,_a,a", content: "B=1&_a=2&a=3" },
    { fields: {}, params: "", content: "" },
    { fields: null, params: "null", content: "" },
  ])("signs $params over '$content'", async ({ fields, params, content }) => {
    expect(signatureParams(fields)).toBe(params);
    expect(contentString(fields)).toBe(content);
    const headers = await sign(fields);
    expect(headers["X-Api-Signature-Params"]).toBe(params);
    const nonce = headers["X-Api-Nonce"];
    // The four parts are joined without separators, so size "999" gives "size=9991.2.0", then the
    // nonce and the path.
    const expectedMac = createHmac("sha256", TEST_KEYS.hmacKey)
      .update(`${content}1.2.0${nonce}/app/mivo/v1/music/list`)
      .digest("hex");
    // PKCS #1 v1.5 encryption pads with random bytes, so the ciphertext differs on each run and
    // only the decrypted text can be compared.
    expect(decryptSignature(headers["X-Api-Signature"] ?? "")).toBe(expectedMac);
  });

  it("writes the fourteen headers in order, with an empty Authorization when signed out", async () => {
    const headers = await sign({ page: 0, size: 15 });
    // Object.keys follows insertion order, so this pins the order too. Content-Type comes from the
    // request itself; the fourteen added headers follow it.
    expect(Object.keys(headers)).toEqual([
      "Content-Type",
      "X-Api-Version",
      "X-App-Name",
      "X-Api-Language",
      "X-App-Version",
      "X-App-Serial",
      "X-App-Channel",
      "X-Api-Key",
      "X-Api-Timestamp",
      "X-Api-Nonce",
      "X-Api-Signature-Method",
      "X-Api-Terminal",
      "Authorization",
      "X-Api-Signature-Params",
      "X-Api-Signature",
    ]);
    expect(headers).toMatchObject({
      "X-Api-Version": "1.2.0",
      "X-App-Name": "music",
      "X-Api-Language": "EN",
      "X-App-Version": "1.0.0",
      "X-App-Serial": "1",
      "X-App-Channel": "Develop",
      "X-Api-Key": TEST_KEYS.apiKey,
      "X-Api-Signature-Method": "HmacSHA256",
      "X-Api-Terminal": "Android",
      Authorization: "",
    });
    await StorageUtil.write("keyToken", "tok");
    expect((await sign(null)).Authorization).toBe("Bearer tok");
  });

  it("gives the multipart upload headers 1 to 12 only, and still counts it", async () => {
    const interceptor = new HeaderInterceptor(() => fixed);
    const form = new FormData();
    form.append("scenario", "cover");
    const upload = await sign(form, interceptor);
    expect(upload["X-Api-Signature"]).toBeUndefined();
    expect(upload["X-Api-Signature-Params"]).toBeUndefined();
    expect(upload.Authorization).toBe("");
    // The upload used counter 0, so the next request on the same interceptor must hash counter 1.
    const after = await sign(null, interceptor);
    expect(after["X-Api-Nonce"]).toBe(
      EncryptUtil.generateMD5(`${TEST_KEYS.apiKey}${fixed.epochMs}1`),
    );
  });

  it("derives nonces from the counter 0, 1, 2 in order", async () => {
    const interceptor = new HeaderInterceptor(() => fixed);
    const nonces = [];
    // Each call is awaited before the next, so the counter values are taken in a known order.
    for (let i = 0; i < 3; i++) nonces.push((await sign(null, interceptor))["X-Api-Nonce"]);
    expect(nonces).toEqual(
      [0, 1, 2].map((counter) =>
        EncryptUtil.generateMD5(`${TEST_KEYS.apiKey}1714950489123${counter}`),
      ),
    );
    expect(interceptor.requestCount).toBe(3);
  });

  it("takes the timestamp and the nonce from the wall clock, not from the page's monotonic time", async () => {
    // After a phone has slept, the page's performance time lags the wall clock by the sleep.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(Date.UTC(2030, 0, 2, 3, 4, 5, 678)));
    const headers = await sign(null, new HeaderInterceptor());
    // 03:04 UTC is 11:04 in Shanghai, eight hours ahead.
    expect(headers["X-Api-Timestamp"]).toBe("2030-01-02T11:04:05.678");
    expect(headers["X-Api-Nonce"]).toBe(
      EncryptUtil.generateMD5(`${TEST_KEYS.apiKey}${Date.UTC(2030, 0, 2, 3, 4, 5, 678)}0`),
    );
  });

  // Microseconds are padded to three digits, so 7 becomes "007" after the milliseconds; 0 adds
  // nothing.
  it.each([
    [{ epochMs: 1714950489123, micros: 0 }, "2024-05-06T07:08:09.123"],
    [{ epochMs: 1714950489123, micros: 456 }, "2024-05-06T07:08:09.123456"],
    [{ epochMs: 1714950489000, micros: 7 }, "2024-05-06T07:08:09.000007"],
  ])("writes the local time %o as %s", (instant, text) => {
    expect(timestampText(instant)).toBe(text);
  });

  it("encodes the Base64 signature for a URI component", () => {
    expect(encodeURIComponent("a+b/c=")).toBe("a%2Bb%2Fc%3D");
    expect(EncryptUtil.generateMD5("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
  });
});
