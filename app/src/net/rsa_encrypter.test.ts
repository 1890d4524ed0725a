/*
 * Encrypts with the app's own code and decrypts with the matching private key, for a 1024-bit and
 * a 2048-bit pair. The round trips use real randomness, while the padding test scripts
 * crypto.getRandomValues to follow how zero bytes are redrawn.
 */
import { generateKeyPairSync, type KeyObject } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isEncryptionOf } from "../../../server/src/api/rsa_pkcs1";
import { createRsaEncrypter, encryptPkcs1v15 } from "./rsa_encrypter";
import { readRsaPublicKey } from "./rsa_public_key";
import { decryptPkcs1v15 } from "./testing/pkcs1_decrypt";

/**
 * The pairs are made while the module loads, because describe.each needs its table before any test
 * runs; the padding test reuses the first one.
 */
const keys = [1024, 2048].map((bits) => {
  const pair = generateKeyPairSync("rsa", { modulusLength: bits });
  return {
    bits,
    privateKey: pair.privateKey as KeyObject,
    pem: pair.publicKey.export({ type: "spki", format: "pem" }) as string,
  };
});

const MAC = "3f5c0a8e7d1b6c2f9e4a0b8d7c6e5f4a3b2c1d0e9f8a7b6c5d4e3f2a1b0c9d8e";

afterEach(() => {
  // Puts the real getRandomValues back; otherwise the scripted bytes would leak into later tests.
  vi.restoreAllMocks();
});

describe.each(keys)("PKCS #1 v1.5 encryption with a $bits-bit key", ({ bits, privateKey, pem }) => {
  it("is read by Node's private decryption and accepted by the service's verifier", async () => {
    const encrypt = await createRsaEncrypter(pem);
    // Covers plain ASCII, characters of several UTF-8 bytes, and an empty text, whose block is
    // nearly all padding.
    for (const text of [MAC, "签名 ✓", ""]) {
      const ciphertext = Buffer.from(encrypt(text), "base64");
      // The length must hold even when the encrypted number is small, so leading zero bytes have
      // to be kept.
      expect(ciphertext.length).toBe(bits / 8);
      expect(decryptPkcs1v15(privateKey, ciphertext).toString("utf8")).toBe(text);
      const key = { privateKey, publicKeyPem: pem, modulusBytes: bits / 8 };
      expect(isEncryptionOf(key, ciphertext, Buffer.from(text, "utf8"))).toBe(true);
    }
  });

  it("draws new padding each time, as padded standard Base64", async () => {
    const encrypt = await createRsaEncrypter(pem);
    const first = encrypt(MAC);
    expect(first).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(first.length % 4).toBe(0);
    expect(encrypt(MAC)).not.toBe(first);
  });

  it("refuses a message longer than the key can carry, and takes the longest one", async () => {
    const key = await readRsaPublicKey(pem);
    // With 1024 bits this is 128 - 11 = 117 bytes, which leaves exactly the eight padding bytes
    // required; 118 bytes must throw.
    const longest = new Uint8Array(bits / 8 - 11).fill(0x61);
    const ciphertext = Buffer.from(encryptPkcs1v15(key, longest));
    expect(decryptPkcs1v15(privateKey, ciphertext)).toEqual(Buffer.from(longest));
    expect(() => encryptPkcs1v15(key, new Uint8Array(bits / 8 - 10))).toThrow(/at most/);
  });
});

describe("the padding", () => {
  it("redraws only the random bytes that came out zero", async () => {
    const [{ privateKey, pem }] = keys as [(typeof keys)[number]];
    const key = await readRsaPublicKey(pem);
    const draws: number[] = [];
    vi.spyOn(crypto, "getRandomValues").mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array;
        draws.push(bytes.length);
        // The first draw is zeros but for its first byte, the second is zeros again for half.
        if (draws.length === 1) bytes.fill(0).set([9]);
        else if (draws.length === 2) bytes.fill(5).fill(0, 0, Math.floor(bytes.length / 2));
        else bytes.fill(3);
        // The array is filled in place and also returned, since the code under test uses the
        // return value.
        return array;
      },
    );
    const ciphertext = Buffer.from(encryptPkcs1v15(key, new TextEncoder().encode(MAC)));
    const padding = 128 - 3 - MAC.length;
    // The 64-character text leaves 128 - 3 - 64 = 61 padding bytes. The first draw leaves 60 of
    // them zero, the second leaves 30, and the third fills those.
    expect(draws).toEqual([padding, padding - 1, Math.floor((padding - 1) / 2)]);
    expect(decryptPkcs1v15(privateKey, ciphertext).toString()).toBe(MAC);
  });

  it("fails for a setting that holds no public key", async () => {
    await expect(createRsaEncrypter("")).rejects.toThrow(/no PEM PUBLIC KEY/);
    // The markers are present here, so the check for an empty body passes and the failure comes
    // from parsing the key.
    await expect(
      createRsaEncrypter("-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----"),
    ).rejects.toThrow();
  });
});
