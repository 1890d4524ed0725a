// Cost of signing one request in Node: the client's whole header stage (nonce, HMAC, RSA with the
// cached key, encoding) against the same steps done with Node's native crypto.
import { constants, createHash, createHmac, createPublicKey, publicEncrypt } from "node:crypto";
import type { RequestOptions } from "../app/src/net/http_types";
import { HeaderInterceptor } from "../app/src/net/interceptors/header_interceptor";
import { installFakeDevice } from "../app/src/test_support/fake_device";
import { installTestKeys, TEST_KEYS } from "../app/src/test_support/signing_keys";
import { PackageUtil } from "../app/src/utils/package_util";

const RUNS = 2000;

/**
 * Sorts a copy; with an even count such as 2000 it takes the upper of the two middle values, index
 * 1000.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Runs 200 unrecorded calls first, so that compilation and first-use work do not weigh on the
 * samples. The clock counts nanoseconds, and dividing by 1000 gives microseconds.
 */
async function measure(run: () => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < 200; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    await run();
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return median(samples);
}

await installFakeDevice({ stored: { appLanguage: "zh_CN", keyToken: "token" } });
installTestKeys();
await PackageUtil.instance.init();
const signer = new HeaderInterceptor();
/**
 * Builds a new object for each run, so headers written during one signing cannot carry over into
 * the next.
 */
const request = (): RequestOptions => ({
  method: "POST",
  baseUrl: "http://api.test",
  path: "/app/mivo/v1/music/recommend",
  headers: {},
  queryParameters: {},
  data: { page: 0, size: 15, tag_id: "" },
  extra: {},
  responseType: "json",
});

const client = await measure(() => signer.onRequest(request()));
/**
 * Parsed once outside the timed function, so key parsing is not part of the baseline.
 */
const key = createPublicKey(TEST_KEYS.rsaPublicKey);
const native = await measure(() => {
  const nonce = createHash("md5").update(`${TEST_KEYS.apiKey}${Date.now()}1`).digest("hex");
  const mac = createHmac("sha256", TEST_KEYS.hmacKey)
    .update(`page=0&size=15&tag_id=1.2.0${nonce}/app/mivo/v1/music/recommend`)
    .digest("hex");
  // The 64 hex characters of the MAC are encrypted as text, not as the 32 bytes they stand for.
  // Base64 can contain +, / and =, which the URI encoding then escapes.
  return encodeURIComponent(
    publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(mac)).toString(
      "base64",
    ),
  );
});
console.log(
  `signing one request (median of ${RUNS}): ${client.toFixed(0)} µs   Node native crypto ${native.toFixed(0)} µs   ratio ${(client / native).toFixed(1)}`,
);
