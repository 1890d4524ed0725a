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
  audioChannelId: string;
}

export function buildClientSettings(settings: Settings, keys: GeneratedKeys): ClientSettings {
  const base = settings.publicUrl;
  return {
    apiBaseUrl: base,
    webBaseUrl: base,
    shareBaseUrl: base,
    fileBaseUrl: base,
    pushAppKeyAndroid: settings.pushAppKeyAndroid ?? keys.pushAppKeyAndroid,
    pushAppKeyIos: settings.pushAppKeyIos ?? keys.pushAppKeyIos,
    iosStoreId: settings.iosStoreId,
    audioChannelId: settings.audioChannelId,
  };
}
