/** A locale as language, optional script and optional country, e.g. zh_Hant_TW. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const EN_US: Locale = { languageCode: "en", countryCode: "US" };
export const ZH_CN: Locale = { languageCode: "zh", countryCode: "CN" };
export const ZH_HK: Locale = { languageCode: "zh", countryCode: "HK" };

/** Language, script and country joined by "_" (the form stored under "appLanguage"). */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("_");
}

/** Turns a BCP 47 tag such as "zh-Hant-TW" into a locale; unknown subtags are dropped. */
export function localeFromTag(tag: string): Locale {
  const [language = "und", ...rest] = tag.replace(/_/g, "-").split("-");
  const locale: Locale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part) && !locale.scriptCode && !locale.countryCode) {
      locale.scriptCode = part[0]?.toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|\d{3})$/.test(part) && !locale.countryCode) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}
