/*
 * Exercises the pool with a throwaway 1024-bit key, comparing its answers with blocks known in
 * advance. `rawPair` encrypts a random block without padding, so decryption must give back exactly
 * the same 128 bytes. The first two tests share a pool of three threads, closed at the end; the
 * last makes its own, so that closing it does not disturb them.
 */
import { constants, generateKeyPairSync, publicEncrypt, randomBytes } from "node:crypto";
import { afterAll, describe, expect, it } from "vitest";
import { RsaDecryptPool } from "./rsa_decrypt_pool.js";

const pair = generateKeyPairSync("rsa", { modulusLength: 1024 });

/** A random raw block below the modulus (its first byte is 00) and its raw encryption. */
function rawPair(): { block: Buffer; ciphertext: Buffer } {
  const block = randomBytes(128);
  // A 1024-bit modulus has its top bit set, so a leading zero byte keeps the block below it, as
  // unpadded encryption requires.
  block[0] = 0;
  return {
    block,
    ciphertext: publicEncrypt({ key: pair.publicKey, padding: constants.RSA_NO_PADDING }, block),
  };
}

describe("RsaDecryptPool", () => {
  const pool = new RsaDecryptPool(pair.privateKey, 3);
  afterAll(() => pool.close());

  it("answers each of a burst with its own block, across threads and batches", async () => {
    // Gathered together, 40 jobs at 16 a message make 3 parts, of 14, 14 and 12 jobs.
    const pairs = Array.from({ length: 40 }, rawPair);
    // Ciphertexts taken out of a larger buffer, as a decoded header is.
    const shared = Buffer.concat(pairs.map((p) => p.ciphertext));
    const views = pairs.map((_, i) => shared.subarray(i * 128, (i + 1) * 128));
    const first = await Promise.all(views.map((view) => pool.decrypt(view)));
    const later = await Promise.all(pairs.slice(0, 5).map((p) => pool.decrypt(p.ciphertext)));
    expect(first.map((block) => block?.toString("hex"))).toEqual(
      pairs.map((p) => p.block.toString("hex")),
    );
    expect(later.map((block) => block?.toString("hex"))).toEqual(
      pairs.slice(0, 5).map((p) => p.block.toString("hex")),
    );
  });

  it("answers null for a ciphertext it cannot decrypt, without failing its batch", async () => {
    const good = rawPair();
    // The first has the right length but exceeds the modulus, so it travels in a batch; those of
    // 127 and 129 bytes get null before being queued.
    const answers = await Promise.all([
      pool.decrypt(Buffer.alloc(128, 0xff)),
      pool.decrypt(good.ciphertext),
      pool.decrypt(good.ciphertext.subarray(1)),
      pool.decrypt(Buffer.concat([good.ciphertext, Buffer.alloc(1)])),
    ]);
    expect(answers.map((block) => block?.toString("hex") ?? null)).toEqual([
      null,
      good.block.toString("hex"),
      null,
      null,
    ]);
  });

  it("refuses work once closed", async () => {
    const closing = new RsaDecryptPool(pair.privateKey, 1);
    await closing.decrypt(rawPair().ciphertext);
    await closing.close();
    await expect(closing.decrypt(rawPair().ciphertext)).rejects.toThrow(/closed/);
  });
});
