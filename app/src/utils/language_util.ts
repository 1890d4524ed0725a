import { platform } from "../platform";
import {
  EN_US,
  type Locale,
  localeFromTag,
  localeToString,
  ZH_CN,
  ZH_HK,
} from "../translations/locale";
import { StorageUtil } from "./storage_util";

export type HeaderLanguage = "CN" | "TC" | "EN";

function classify(stored: string): HeaderLanguage {
  const [language, second] = stored.split("_");
  if (language !== "zh") return "EN";
  return second === "HK" || second === "Hant" ? "TC" : "CN";
}

const LOCALE_OF: Record<HeaderLanguage, Locale> = { CN: ZH_CN, TC: ZH_HK, EN: EN_US };

export const LanguageUtil = {
  /** The locale the app starts in; the first call stores the device locale when none is chosen. */
  getCurrentLanguageLocal(): Locale {
    let stored = StorageUtil.read("appLanguage");
    if (stored === null) {
      stored = localeToString(localeFromTag(platform.locale.deviceLocaleTag()));
      void StorageUtil.write("appLanguage", stored).catch(() => {});
    }
    return LOCALE_OF[classify(stored)];
  },

  /** "CN", "TC" or "EN" for request headers and document addresses, read afresh each call. */
  getRequestHeaderLanguage(): HeaderLanguage {
    const stored = StorageUtil.read("appLanguage");
    return stored === null ? "CN" : classify(stored);
  },
};
