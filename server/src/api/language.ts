export const LANGUAGES = ["CN", "TC", "EN"] as const;
export type Language = (typeof LANGUAGES)[number];

/** The language of the answer's texts: the request's X-Api-Language, Simplified Chinese otherwise. */
export function languageOf(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header[0] : header;
  return LANGUAGES.find((language) => language === value?.trim().toUpperCase()) ?? "CN";
}
