/** The client's settings: build-time values, overridden by what the serving host injects. */
export interface ClientSettings {
  apiBaseUrl: string;
  webBaseUrl: string;
  shareBaseUrl: string;
  fileBaseUrl: string;
  /** The signature's keys: 32 lowercase hex characters each, and a PEM public key. */
  apiKey: string;
  hmacKey: string;
  rsaPublicKey: string;
  pushAppKeyAndroid: string;
  pushAppKeyIos: string;
  iosStoreId: string;
  /** Where "rate us" sends a browser (there is no in-app review there). */
  storePageUrl: string;
  audioChannelId: string;
  /**
   * Seconds an API request may take from leaving to its whole answer before it fails as a
   * time-out. Long enough for the slowest endpoint (lyric writing takes about a minute).
   */
  requestTimeoutSeconds: number;
}

type TextSetting = {
  [K in keyof ClientSettings]: ClientSettings[K] extends string ? K : never;
}[keyof ClientSettings];

export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 120;
const MAX_REQUEST_TIMEOUT_SECONDS = 3600;

/** A time-out given as a number or its text, in whole seconds from 1 to 3600; else undefined. */
function timeoutSeconds(value: unknown): number | undefined {
  const seconds = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof seconds === "number" &&
    Number.isInteger(seconds) &&
    seconds >= 1 &&
    seconds <= MAX_REQUEST_TIMEOUT_SECONDS
    ? seconds
    : undefined;
}

const SETTINGS_ELEMENT_ID = "vornal-settings";

function buildDefaults(): ClientSettings {
  const env = import.meta.env ?? {};
  const origin = typeof location === "undefined" ? "" : location.origin;
  const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
  return {
    apiBaseUrl: text(env.VITE_API_BASE_URL, origin),
    webBaseUrl: text(env.VITE_WEB_BASE_URL, origin),
    shareBaseUrl: text(env.VITE_SHARE_BASE_URL, origin),
    fileBaseUrl: text(env.VITE_FILE_BASE_URL, origin),
    apiKey: text(env.VITE_API_KEY, ""),
    hmacKey: text(env.VITE_HMAC_KEY, ""),
    rsaPublicKey: text(env.VITE_RSA_PUBLIC_KEY, ""),
    pushAppKeyAndroid: text(env.VITE_PUSH_APP_KEY_ANDROID, ""),
    pushAppKeyIos: text(env.VITE_PUSH_APP_KEY_IOS, ""),
    iosStoreId: text(env.VITE_IOS_STORE_ID, ""),
    storePageUrl: text(env.VITE_STORE_PAGE_URL, ""),
    audioChannelId: text(env.VITE_AUDIO_CHANNEL_ID, "vornal_audio"),
    requestTimeoutSeconds:
      timeoutSeconds(env.VITE_REQUEST_TIMEOUT_SECONDS) ?? DEFAULT_REQUEST_TIMEOUT_SECONDS,
  };
}

/**
 * Reads the settings the host wrote into the page; unknown keys, non-text values and a time-out
 * out of range are ignored.
 */
export function readInjectedSettings(doc: Document | undefined): Partial<ClientSettings> {
  const element = doc?.getElementById(SETTINGS_ELEMENT_ID);
  if (!element?.textContent) return {};
  try {
    const parsed: unknown = JSON.parse(element.textContent);
    if (typeof parsed !== "object" || parsed === null) return {};
    const source = parsed as Record<string, unknown>;
    const result: Partial<ClientSettings> = {};
    const defaults = buildDefaults();
    for (const key of Object.keys(defaults) as (keyof ClientSettings)[]) {
      const value = source[key];
      if (typeof defaults[key] !== "string" || typeof value !== "string") continue;
      result[key as TextSetting] = key.endsWith("BaseUrl") ? value.replace(/\/+$/, "") : value;
    }
    const timeout = timeoutSeconds(source.requestTimeoutSeconds);
    if (timeout !== undefined) result.requestTimeoutSeconds = timeout;
    return result;
  } catch {
    return {};
  }
}

let current: ClientSettings | undefined;

export const Settings = {
  get(): ClientSettings {
    if (!current) {
      current = {
        ...buildDefaults(),
        ...readInjectedSettings(typeof document === "undefined" ? undefined : document),
      };
    }
    return current;
  },
  /** For tests: replace some settings. */
  override(values: Partial<ClientSettings>): void {
    current = { ...Settings.get(), ...values };
  },
  reset(): void {
    current = undefined;
  },
};
