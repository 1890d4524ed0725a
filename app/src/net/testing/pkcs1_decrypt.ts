import { constants, type KeyLike, privateDecrypt } from "node:crypto";

/**
 * Node's private decryption of a PKCS #1 v1.5 ciphertext, for tests. Node refuses that padding
 * for private decryption, so the block is decrypted raw and its layout checked here: 00 02, eight
 * or more non-zero padding bytes, 00, the message. A malformed block throws.
 */
export function decryptPkcs1v15(privateKey: KeyLike, ciphertext: Buffer): Buffer {
  const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, ciphertext);
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new Error("The block is not of type 2");
  const separator = block.indexOf(0x00, 2);
  if (separator < 0) throw new Error("The block has no end of padding");
  if (separator < 10) throw new Error(`The padding is ${separator - 2} bytes, fewer than eight`);
  return block.subarray(separator + 1);
}
