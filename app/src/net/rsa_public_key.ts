/** An RSA public key as the encryption uses it: modulus, public exponent, modulus length in bytes. */
export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  size: number;
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function base64UrlToBytes(text: string): Uint8Array {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  return base64ToBytes(base64.padEnd(Math.ceil(base64.length / 4) * 4, "="));
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"));

/** Big-endian bytes as a number. */
export function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = "0x0";
  for (const byte of bytes) hex += HEX[byte];
  return BigInt(hex);
}

/** Big-endian bytes without the zeros in front (a DER integer's sign byte, for one). */
function unsigned(bytes: Uint8Array): Uint8Array {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  return bytes.subarray(start);
}

function keyOf(modulus: Uint8Array, exponent: Uint8Array): RsaPublicKey {
  const n = unsigned(modulus);
  const e = bytesToBigInt(exponent);
  if ((n[0] ?? 0) === 0 || e < 3n || e % 2n === 0n)
    throw new Error("The RSA public key is invalid");
  return { n: bytesToBigInt(n), e, size: n.length };
}

/** One DER element at `offset`: its tag and where its contents start and end. */
function element(der: Uint8Array, offset: number, tag: number): { start: number; end: number } {
  if (der[offset] !== tag) throw new Error("The RSA public key is not a SubjectPublicKeyInfo");
  let length = der[offset + 1] ?? 0;
  let start = offset + 2;
  if (length > 0x80) {
    const count = length - 0x80;
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + (der[start + i] ?? 0);
    start += count;
  } else if (length === 0x80) {
    throw new Error("The RSA public key is not in DER");
  }
  const end = start + length;
  if (end > der.length) throw new Error("The RSA public key is cut short");
  return { start, end };
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OBJECT_IDENTIFIER = 0x06;
/** 1.2.840.113549.1.1.1, rsaEncryption. */
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/**
 * Reads SubjectPublicKeyInfo { AlgorithmIdentifier { rsaEncryption, NULL }, BIT STRING {
 * RSAPublicKey { modulus, publicExponent } } } from its DER bytes.
 */
export function readSpki(der: Uint8Array): RsaPublicKey {
  const info = element(der, 0, SEQUENCE);
  const algorithm = element(der, info.start, SEQUENCE);
  const oid = element(der, algorithm.start, OBJECT_IDENTIFIER);
  const oidBytes = der.subarray(oid.start, oid.end);
  if (oidBytes.length !== RSA_ENCRYPTION.length || RSA_ENCRYPTION.some((b, i) => oidBytes[i] !== b))
    throw new Error("The public key is not an RSA key");
  const bits = element(der, algorithm.end, BIT_STRING);
  if (der[bits.start] !== 0) throw new Error("The RSA public key is not in DER");
  const key = element(der, bits.start + 1, SEQUENCE);
  const modulus = element(der, key.start, INTEGER);
  const exponent = element(der, modulus.end, INTEGER);
  if (exponent.end !== key.end || key.end !== bits.end || bits.end !== info.end)
    throw new Error("The RSA public key has bytes left over");
  return keyOf(
    der.subarray(modulus.start, modulus.end),
    der.subarray(exponent.start, exponent.end),
  );
}

/**
 * Reads the modulus and exponent of a PEM "PUBLIC KEY" (SubjectPublicKeyInfo) block. Where the
 * page has WebCrypto, the platform parses and checks it (imported as an encryption key, exported
 * as a JWK); a page served over plain HTTP from another machine has none, and the DER is read
 * here.
 */
export async function readRsaPublicKey(
  pem: string,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): Promise<RsaPublicKey> {
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, "").replace(/\s+/g, "");
  if (body === "") throw new Error("The RSA public key setting holds no PEM PUBLIC KEY block");
  const der = base64ToBytes(body);
  if (!subtle) return readSpki(der);
  const key = await subtle.importKey(
    "spki",
    der as BufferSource,
    { name: "RSA-OAEP", hash: "SHA-256" },
    true,
    ["encrypt"],
  );
  const jwk = await subtle.exportKey("jwk", key);
  if (!jwk.n || !jwk.e) throw new Error("The RSA public key has no modulus or exponent");
  return keyOf(base64UrlToBytes(jwk.n), base64UrlToBytes(jwk.e));
}
