import type { pki } from "node-forge";
import forge from "node-forge/lib/forge";
import "node-forge/lib/rsa";
import "node-forge/lib/util";

/** Reads the key of a PEM "PUBLIC KEY" (SubjectPublicKeyInfo) block. */
function parsePublicKey(pem: string): pki.rsa.PublicKey {
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, "").replace(/\s+/g, "");
  if (body === "") throw new Error("The RSA public key setting holds no PEM PUBLIC KEY block");
  const der = forge.util.decode64(body);
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as pki.rsa.PublicKey;
}

/**
 * An encrypter for one PEM public key: PKCS #1 v1.5 (type 2, random non-zero padding) over the
 * text's UTF-8 bytes, the ciphertext as padded standard Base64. The key is parsed once.
 */
export function createRsaEncrypter(pem: string): (text: string) => string {
  const key = parsePublicKey(pem);
  return (text) =>
    forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), "RSAES-PKCS1-V1_5"));
}
