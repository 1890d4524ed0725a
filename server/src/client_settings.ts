import type { GeneratedKeys } from "./keys.js";
import type { Settings } from "./settings.js";

/**
 * The settings the client receives at run time (injected into index.html and served as
 * /settings.json). Everything here is public: a private key must never be added.
 */
export interface ClientSettings {
  apiBaseUrl: string;
  webBaseUrl: string;
  shareBaseUrl: string;
  fileBaseUrl: string;
  pushAppKeyAndroid: string;
  pushAppKeyIos: string;
  iosStoreId: string;
  storePageUrl: string;
  audioChannelId: string;
  /** The signing keys every copy of the app carries: X-Api-Key, the HMAC key, the RSA public key (PEM). */
  apiKey: string;
  hmacKey: string;
  rsaPublicKey: string;
  /** Seconds the app lets an API call take before it fails as a time-out. */
  requestTimeoutSeconds: number;
}

/** The keys that sign requests, as the service uses them. */
export interface SigningKeys {
  apiKey: string;
  hmacKey: string;
  rsaPublicKeyPem: string;
}

export function buildClientSettings(
  settings: Settings,
  keys: GeneratedKeys,
  signing: SigningKeys,
): ClientSettings {
  const base = settings.publicUrl;
  return {
    apiBaseUrl: base,
    webBaseUrl: base,
    shareBaseUrl: settings.shareBaseUrl,
    fileBaseUrl: base,
    pushAppKeyAndroid: settings.pushAppKeyAndroid ?? keys.pushAppKeyAndroid,
    pushAppKeyIos: settings.pushAppKeyIos ?? keys.pushAppKeyIos,
    iosStoreId: settings.iosStoreId,
    storePageUrl: settings.storePageUrl,
    audioChannelId: settings.audioChannelId,
    apiKey: signing.apiKey,
    hmacKey: signing.hmacKey,
    rsaPublicKey: signing.rsaPublicKeyPem,
    requestTimeoutSeconds: settings.clientRequestTimeoutSeconds,
  };
}
