import { constants, generateKeyPairSync, publicEncrypt, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { SignatureKey } from "../rsa_key.js";
import { isEncryptionOf } from "./rsa_pkcs1.js";

const pair = generateKeyPairSync("rsa", { modulusLength: 1024 });
const key: SignatureKey = {
  privateKey: pair.privateKey,
  publicKeyPem: pair.publicKey.export({ type: "spki", format: "pem" }) as string,
  modulusBytes: 128,
};
const MESSAGE = Buffer.from("a".repeat(64));

/** An encryption block built by hand: 00 02, padding, 00, message, then edited. */
function block(edit: (bytes: Buffer) => void = () => {}, message = MESSAGE): Buffer {
  const bytes = Buffer.alloc(128);
  bytes[1] = 0x02;
  const padding = 128 - 3 - message.length;
  for (let i = 0; i < padding; i++) bytes[2 + i] = 1 + ((randomBytes(1)[0] ?? 0) % 255);
  message.copy(bytes, 128 - message.length);
  edit(bytes);
  return publicEncrypt({ key: pair.publicKey, padding: constants.RSA_NO_PADDING }, bytes);
}

describe("isEncryptionOf", () => {
  it.each([
    ["a well-formed block", block(), true],
    [
      "OpenSSL's PKCS #1 v1.5 encryption",
      publicEncrypt({ key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING }, MESSAGE),
      true,
    ],
    ["a first byte other than 00", block((b) => (b[0] = 0x01)), false],
    ["block type 1", block((b) => (b[1] = 0x01)), false],
    ["a zero inside the padding", block((b) => (b[20] = 0x00)), false],
    ["no zero before the message", block((b) => (b[63] = 0x07)), false],
    ["another message", block(undefined, Buffer.from("b".repeat(64))), false],
    ["a shorter message with more padding", block(undefined, Buffer.from("a".repeat(63))), false],
    ["a ciphertext one byte short", block().subarray(1), false],
    ["a ciphertext not below the modulus", Buffer.alloc(128, 0xff), false],
  ])("judges %s", (_label, ciphertext, expected) => {
    expect(isEncryptionOf(key, ciphertext, MESSAGE)).toBe(expected);
  });
});
