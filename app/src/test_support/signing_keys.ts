/*
 * Makes a throwaway RSA pair when the module loads and puts its public half, with fixed API and
 * HMAC keys, into `Settings`; the private half stays in `TEST_KEYS` for tests.
 */
import { generateKeyPairSync } from "node:crypto";
import { Settings } from "../value/settings";

const pair = generateKeyPairSync("rsa", {
  modulusLength: 1024,
  publicKeyEncoding: { type: "spki", format: "pem" },
  privateKeyEncoding: { type: "pkcs1", format: "pem" },
});

export const TEST_KEYS = {
  apiKey: "0123456789abcdef0123456789abcdef",
  hmacKey: "fedcba9876543210fedcba9876543210",
  rsaPublicKey: pair.publicKey,
  rsaPrivateKey: pair.privateKey,
};

/** Gives the client the test keys and the given API address. */
export function installTestKeys(apiBaseUrl = "http://api.test"): void {
  // Clears earlier overrides first, so none outlive a previous setup.
  Settings.reset();
  Settings.override({
    apiBaseUrl,
    shareBaseUrl: apiBaseUrl,
    webBaseUrl: apiBaseUrl,
    fileBaseUrl: apiBaseUrl,
    apiKey: TEST_KEYS.apiKey,
    hmacKey: TEST_KEYS.hmacKey,
    rsaPublicKey: TEST_KEYS.rsaPublicKey,
  });
}
