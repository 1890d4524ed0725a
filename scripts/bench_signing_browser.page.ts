// The page of the browser signing benchmark: our PKCS #1 v1.5 encryption of a request's MAC
// against the browser's native RSA-OAEP with the same key, batch by batch, alternating. OAEP
// hashes with SHA-1 here: with SHA-256 a 1024-bit key carries 62 bytes, fewer than the MAC's 64.
import { createRsaEncrypter } from "../app/src/net/rsa_encrypter";

const MAC = "3f5c0a8e7d1b6c2f9e4a0b8d7c6e5f4a3b2c1d0e9f8a7b6c5d4e3f2a1b0c9d8e";

export interface SigningFigures {
  /** Microseconds per encryption, the median of the batches. */
  ours: number;
  webCrypto: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function pemToDer(pem: string): Uint8Array {
  const binary = atob(pem.replace(/-----(BEGIN|END) PUBLIC KEY-----|\s+/g, ""));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function measure(pem: string, batches: number, batchSize: number): Promise<SigningFigures> {
  const encrypt = await createRsaEncrypter(pem);
  const key = await crypto.subtle.importKey(
    "spki",
    pemToDer(pem) as BufferSource,
    { name: "RSA-OAEP", hash: "SHA-1" },
    false,
    ["encrypt"],
  );
  const message = new TextEncoder().encode(MAC);
  const ours = async () => {
    const start = performance.now();
    for (let i = 0; i < batchSize; i++) encrypt(MAC);
    return ((performance.now() - start) * 1000) / batchSize;
  };
  const native = async () => {
    const start = performance.now();
    for (let i = 0; i < batchSize; i++)
      await crypto.subtle.encrypt({ name: "RSA-OAEP" }, key, message);
    return ((performance.now() - start) * 1000) / batchSize;
  };
  await ours();
  await native();
  const samples = { ours: [] as number[], webCrypto: [] as number[] };
  for (let i = 0; i < batches; i++) {
    samples.ours.push(await ours());
    samples.webCrypto.push(await native());
  }
  return { ours: median(samples.ours), webCrypto: median(samples.webCrypto) };
}

declare global {
  interface Window {
    signingBench?: typeof measure;
  }
}

window.signingBench = measure;
document.documentElement.dataset.ready = "true";
