// Cost of the signature's RSA step in Chromium: our PKCS #1 v1.5 encryption against the browser's
// native RSA-OAEP with the same key, in one page and one run, for the service's key size and the
// next one up.
import { generateKeyPairSync } from "node:crypto";
import { fileURLToPath } from "node:url";
import { openChromiumPage } from "../app/src/net/testing/chromium_page";
import type { SigningFigures } from "./bench_signing_browser.page";

const BATCHES = 15;
const BATCH_SIZE = 200;

const page = await openChromiumPage(
  fileURLToPath(new URL("./bench_signing_browser.page.ts", import.meta.url)),
);
try {
  for (const bits of [1024, 2048]) {
    const pem = generateKeyPairSync("rsa", { modulusLength: bits })
      .publicKey.export({ type: "spki", format: "pem" })
      .toString();
    const figures: SigningFigures = await page.page.evaluate(
      ([key, batches, size]) => {
        if (!window.signingBench) throw new Error("the benchmark page has not started");
        return window.signingBench(key, batches, size);
      },
      [pem, BATCHES, BATCH_SIZE] as const,
    );
    console.log(
      `RSA-${bits} in Chromium (median of ${BATCHES} × ${BATCH_SIZE}): PKCS #1 v1.5 over BigInt ${figures.ours.toFixed(0)} µs   WebCrypto RSA-OAEP ${figures.webCrypto.toFixed(0)} µs   ratio ${(figures.ours / figures.webCrypto).toFixed(1)}`,
    );
  }
} finally {
  await page.close();
}
