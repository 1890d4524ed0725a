import { createHmac, type KeyObject } from "node:crypto";
import type { SignatureKey } from "../rsa_key.js";
import type { FormFields } from "./form_body.js";
import type { RsaDecryptPool } from "./rsa_decrypt_pool.js";
import { blockCarries, fitsKey } from "./rsa_pkcs1.js";

export const API_VERSION = "1.2.0";
export const SIGNATURE_METHOD = "HmacSHA256";

/** Field names in UTF-16 code unit order (JavaScript's default string order). */
function sortedNames(fields: FormFields): string[] {
  return [...fields.keys()].sort();
}

/**
 * Whether X-Api-Signature-Params lists exactly the received fields, in order. The client writes
 * "null" for a request without a body and "" for an empty map, but both reach the wire as an
 * empty body, with the client's default form Content-Type or none: an empty body therefore takes
 * either. The list is not part of the MAC, and the MAC of both is the same.
 */
export function listsFields(params: string, fields: FormFields | undefined): boolean {
  if (fields === undefined || fields.size === 0) return params === "null" || params === "";
  return params === sortedNames(fields).join(",");
}

/** "name=value" for each field in name order, joined by "&", with the values as received. */
export function contentStringOf(fields: FormFields | undefined): string {
  if (fields === undefined) return "";
  return sortedNames(fields)
    .map((name) => `${name}=${fields.get(name)}`)
    .join("&");
}

/**
 * The MAC the client must have computed, as 64 lowercase hexadecimal characters. The key is the
 * HMAC key's UTF-8 text (`createSecretKey`), made once.
 */
export function expectedMac(
  hmacKey: KeyObject,
  fields: FormFields | undefined,
  nonce: string,
  path: string,
): string {
  const signed = contentStringOf(fields) + API_VERSION + nonce + path;
  return createHmac("sha256", hmacKey).update(signed, "utf8").digest("hex");
}

/** Base64 characters with up to two "=" at the end; with a length that is a multiple of 4, the
 * standard padded form. (A pattern of groups of four would backtrack over every group.) */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether X-Api-Signature (URI-encoded Base64 of the RSA-encrypted MAC text) carries `mac`. */
export async function signatureCarries(
  key: SignatureKey,
  rsa: RsaDecryptPool,
  header: string,
  mac: string,
): Promise<boolean> {
  let base64: string;
  try {
    base64 = decodeURIComponent(header.trim());
  } catch {
    return false;
  }
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return false;
  const ciphertext = Buffer.from(base64, "base64");
  const expected = Buffer.from(mac, "latin1");
  if (!fitsKey(key, ciphertext, expected)) return false;
  const block = await rsa.decrypt(ciphertext);
  return block !== null && blockCarries(block, key.modulusBytes, expected);
}
