import { hmac } from "@noble/hashes/hmac.js";
import { md5 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { Settings } from "../value/settings";
import { createRsaEncrypter } from "./rsa_encrypter";

type Encrypter = (text: string) => string;

let encrypter: { pem: string; encrypt: Promise<Encrypter> } | undefined;

/** Reads the configured key, once per key. */
function rsaEncrypter(): Promise<Encrypter> {
  const pem = Settings.get().rsaPublicKey;
  if (!encrypter || encrypter.pem !== pem) {
    const encrypt = createRsaEncrypter(pem);
    encrypter = { pem, encrypt };
    // A bad key is read again by the next request instead of being kept.
    encrypt.catch(() => {
      if (encrypter?.encrypt === encrypt) encrypter = undefined;
    });
  }
  return encrypter.encrypt;
}

export const EncryptUtil = {
  /** MD5 of the text's UTF-8 bytes, 32 lowercase hexadecimal characters. */
  generateMD5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },

  /** HMAC-SHA256 of the text's UTF-8 bytes under the UTF-8 bytes of the key text, in hex. */
  hmacSha256Hex(key: string, text: string): string {
    return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)));
  },

  /** The text encrypted with the configured RSA public key, as Base64. */
  async rsaEncryption(text: string): Promise<string> {
    return (await rsaEncrypter())(text);
  },

  /** Reads the RSA key early (during start-up) so the first request does not wait. */
  preload(): void {
    if (Settings.get().rsaPublicKey) rsaEncrypter().catch(() => {});
  },
};
