import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from "node:crypto";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { writeFileAtomically } from "./atomic_file.js";

export const RSA_KEY_FILE = "rsa_private_key.pem";

/** The modulus size the client's ciphertext length (128 bytes) calls for. */
const GENERATED_BITS = 1024;
const MIN_BITS = 1024;
const MAX_BITS = 4096;

export interface SignatureKey {
  privateKey: KeyObject;
  /** SubjectPublicKeyInfo PEM, the form the client is given. */
  publicKeyPem: string;
  /** Length of a ciphertext under this key. */
  modulusBytes: number;
}

/**
 * The RSA key that decrypts request signatures: read from `configuredFile` when one is set,
 * otherwise from the data folder, where it is generated (owner-only) on first start. A file that
 * cannot be read as an RSA private key stops start-up instead of being replaced.
 */
export function loadOrCreateSignatureKey(
  dataDir: string,
  configuredFile: string | undefined,
): SignatureKey {
  if (configuredFile !== undefined) {
    return parseKey(readPem(configuredFile, "VORNAL_RSA_PRIVATE_KEY_FILE"), configuredFile);
  }
  const file = join(dataDir, RSA_KEY_FILE);
  let pem: string | undefined;
  try {
    pem = readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  if (pem === undefined) {
    pem = generateKeyPairSync("rsa", { modulusLength: GENERATED_BITS }).privateKey.export({
      type: "pkcs8",
      format: "pem",
    }) as string;
    mkdirSync(dataDir, { recursive: true });
    writeFileAtomically(file, pem);
  }
  return parseKey(pem, file);
}

function readPem(file: string, setting: string): string {
  try {
    return readFileSync(file, "utf8");
  } catch (error) {
    throw new Error(`${setting}: cannot read ${file} (${(error as NodeJS.ErrnoException).code}).`);
  }
}

function parseKey(pem: string, file: string): SignatureKey {
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(pem);
  } catch {
    throw new Error(
      `${file} is not a PEM private key. Fix it, or move it away to generate a new key.`,
    );
  }
  const bits = privateKey.asymmetricKeyDetails?.modulusLength ?? 0;
  if (privateKey.asymmetricKeyType !== "rsa" || bits < MIN_BITS || bits > MAX_BITS) {
    throw new Error(`${file} must hold an RSA private key of ${MIN_BITS} to ${MAX_BITS} bits.`);
  }
  const publicKeyPem = createPublicKey(privateKey).export({
    type: "spki",
    format: "pem",
  }) as string;
  return { privateKey, publicKeyPem, modulusBytes: Math.ceil(bits / 8) };
}
