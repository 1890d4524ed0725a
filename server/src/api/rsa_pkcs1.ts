import type { KeyObject } from "node:crypto";
import { constants, privateDecrypt, timingSafeEqual } from "node:crypto";
import type { SignatureKey } from "../rsa_key.js";

/**
 * The raw RSA block of `ciphertext` (OpenSSL, constant-time, blinded); null for a ciphertext not
 * below the modulus.
 */
export function decryptRawBlock(privateKey: KeyObject, ciphertext: Uint8Array): Buffer | null {
  try {
    return privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, ciphertext);
  } catch {
    return null;
  }
}

/**
 * Whether a raw decrypted block of `modulusBytes` bytes is `expected` with PKCS #1 v1.5 type 2
 * padding. The length of the message is known, so every byte of the block has a fixed role: 00 02,
 * at least eight non-zero padding bytes, 00, the message. The block is judged as a whole, without
 * an early exit, and any fault gives the same `false`.
 */
export function blockCarries(block: Uint8Array, modulusBytes: number, expected: Buffer): boolean {
  const separator = modulusBytes - expected.length - 1;
  if (block.length !== modulusBytes || separator < 10) return false;
  let faults = (block[0] ?? 1) | ((block[1] ?? 0) ^ 0x02) | (block[separator] ?? 1);
  let zeroInPadding = 0;
  for (let i = 2; i < separator; i++) zeroInPadding |= ((block[i] ?? 0) - 1) >> 31;
  faults |= zeroInPadding;
  const messageMatches = timingSafeEqual(block.subarray(separator + 1), expected);
  return faults === 0 && messageMatches;
}

/** Whether a ciphertext has the length of a block under the key, with room for `expected`. */
export function fitsKey(key: SignatureKey, ciphertext: Uint8Array, expected: Buffer): boolean {
  return ciphertext.length === key.modulusBytes && key.modulusBytes - expected.length - 1 >= 10;
}

/**
 * Whether `ciphertext` is `expected` encrypted under the key with PKCS #1 v1.5 type 2 padding.
 *
 * Node refuses that padding for private decryption (the padding check leaks through timing), so
 * the block is decrypted raw and checked by `blockCarries`.
 */
export function isEncryptionOf(key: SignatureKey, ciphertext: Buffer, expected: Buffer): boolean {
  if (!fitsKey(key, ciphertext, expected)) return false;
  const block = decryptRawBlock(key.privateKey, ciphertext);
  return block !== null && blockCarries(block, key.modulusBytes, expected);
}
