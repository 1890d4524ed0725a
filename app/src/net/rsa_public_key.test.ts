/*
 * Runs each key through both ways of reading it and expects the same result or a refusal from
 * both. Passing null as the second argument selects the DER reader, since a default parameter
 * replaces only undefined.
 */
import { generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { bytesToBigInt, readRsaPublicKey } from "./rsa_public_key";

const fromBase64Url = (text: string) =>
  bytesToBigInt(new Uint8Array(Buffer.from(text, "base64url")));

const pem = (key: { export(options: { type: "spki"; format: "pem" }): string | Buffer }) =>
  key.export({ type: "spki", format: "pem" }).toString();

describe("reading the RSA public key", () => {
  it.each([
    { bits: 1024, publicExponent: 65537 },
    { bits: 2048, publicExponent: 65537 },
    { bits: 1032, publicExponent: 3 },
  ])(
    "reads a $bits-bit key with exponent $publicExponent with and without WebCrypto",
    async ({ bits, publicExponent }) => {
      const { publicKey } = generateKeyPairSync("rsa", { modulusLength: bits, publicExponent });
      const jwk = publicKey.export({ format: "jwk" });
      // The expected numbers come from Node's own JWK export, independent of the code under test.
      // The 1032-bit key gives a size of 129 bytes, a length that isn't a power of two.
      const expected = {
        n: fromBase64Url(jwk.n ?? ""),
        e: BigInt(publicExponent),
        size: Math.ceil(bits / 8),
      };
      expect(await readRsaPublicKey(pem(publicKey))).toEqual(expected);
      expect(await readRsaPublicKey(pem(publicKey), null)).toEqual(expected);
    },
  );

  // The shortened key loses its last Base64 line, so the outer DER length points past the bytes
  // that remain.
  it.each([
    ["no PEM block", ""],
    ["a key of another kind", pem(generateKeyPairSync("ec", { namedCurve: "P-256" }).publicKey)],
    [
      "a key cut short",
      pem(generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey).replace(
        /\n[^\n]+\n-----END/,
        "\n-----END",
      ),
    ],
  ])("refuses %s with and without WebCrypto", async (_name, text) => {
    await expect(readRsaPublicKey(text)).rejects.toThrow();
    await expect(readRsaPublicKey(text, null)).rejects.toThrow();
  });
});
