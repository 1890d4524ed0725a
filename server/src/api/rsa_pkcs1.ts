import { constants, privateDecrypt, timingSafeEqual } from "node:crypto";
import type { SignatureKey } from "../rsa_key.js";

/**
 * Whether `ciphertext` is `expected` encrypted under the key with PKCS #1 v1.5 type 2 padding.
 *
 * Node refuses that padding for private decryption (the padding check leaks through timing), so
 * the block is decrypted raw by OpenSSL (constant-time, blinded) and checked here. The length of
 * the message is known, so every byte of the block has a fixed role: 00 02, at least eight
 * non-zero padding bytes, 00, the message. The block is judged as a whole, without an early exit,
 * and any fault gives the same `false`.
 */
export function isEncryptionOf(key: SignatureKey, ciphertext: Buffer, expected: Buffer): boolean {
  const k = key.modulusBytes;
  const separator = k - expected.length - 1;
  if (ciphertext.length !== k || separator < 10) return false;
  let block: Buffer;
  try {
    block = privateDecrypt({ key: key.privateKey, padding: constants.RSA_NO_PADDING }, ciphertext);
  } catch {
    return false; // a ciphertext not below the modulus
  }
  if (block.length !== k) return false;
  let faults = (block[0] ?? 1) | ((block[1] ?? 0) ^ 0x02) | (block[separator] ?? 1);
  let zeroInPadding = 0;
  for (let i = 2; i < separator; i++) zeroInPadding |= ((block[i] ?? 0) - 1) >> 31;
  faults |= zeroInPadding;
  const messageMatches = timingSafeEqual(block.subarray(separator + 1), expected);
  return faults === 0 && messageMatches;
}
