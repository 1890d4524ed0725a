import { bytesToBigInt, type RsaPublicKey, readRsaPublicKey } from "./rsa_public_key";

/** Bytes needed around a message in a PKCS #1 v1.5 block: 00 02, eight padding bytes at least, 00. */
const BLOCK_OVERHEAD = 11;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** `value` as big-endian bytes, left-padded with zeros to `size` bytes. */
function bigIntToBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, "0");
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

/** Random non-zero bytes: one draw for all of them, then new draws for the zeros only. */
function nonZeroRandomBytes(count: number): Uint8Array {
  const bytes = crypto.getRandomValues(new Uint8Array(count));
  let zeros = bytes.reduce((sum, byte) => sum + (byte === 0 ? 1 : 0), 0);
  while (zeros > 0) {
    const fresh = crypto.getRandomValues(new Uint8Array(zeros));
    let next = 0;
    zeros = 0;
    for (let i = 0; i < count; i++) {
      if (bytes[i] !== 0) continue;
      const byte = fresh[next++] ?? 0;
      bytes[i] = byte;
      if (byte === 0) zeros++;
    }
  }
  return bytes;
}

/**
 * PKCS #1 v1.5 encryption (block type 2): 00 02, random non-zero padding, 00, the message, as a
 * number raised to the public exponent modulo the modulus; the ciphertext is as long as the
 * modulus.
 */
export function encryptPkcs1v15(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  if (message.length > key.size - BLOCK_OVERHEAD) {
    throw new Error(
      `A ${key.size}-byte RSA key encrypts ${key.size - BLOCK_OVERHEAD} bytes at most`,
    );
  }
  const block = new Uint8Array(key.size);
  block[1] = 0x02;
  const paddingEnd = key.size - message.length - 1;
  block.set(nonZeroRandomBytes(paddingEnd - 2), 2);
  block.set(message, paddingEnd + 1);
  return bigIntToBytes(modPow(bytesToBigInt(block), key.e, key.n), key.size);
}

/**
 * An encrypter for one PEM public key: the text's UTF-8 bytes under PKCS #1 v1.5, the ciphertext
 * as padded standard Base64. The key is read once.
 */
export async function createRsaEncrypter(pem: string): Promise<(text: string) => string> {
  const key = await readRsaPublicKey(pem);
  const utf8 = new TextEncoder();
  return (text) => bytesToBase64(encryptPkcs1v15(key, utf8.encode(text)));
}
