import type { Language } from "../api/language.js";

/** The language of a share page: the API's code for its messages and the page's lang tag. */
export interface PageLanguage {
  code: Language;
  tag: "zh-CN" | "zh-HK" | "en";
}

const CN: PageLanguage = { code: "CN", tag: "zh-CN" };
const TC: PageLanguage = { code: "TC", tag: "zh-HK" };
const EN: PageLanguage = { code: "EN", tag: "en" };

/** Traditional script, or a region that writes it. */
const TRADITIONAL = /^zh-(?:hant|hk|mo|tw)(?:-|$)/;

function classify(tag: string): PageLanguage | undefined {
  if (tag === "zh" || tag.startsWith("zh-")) return TRADITIONAL.test(tag) ? TC : CN;
  if (tag === "en" || tag.startsWith("en-")) return EN;
  return undefined;
}

/**
 * The visitor's preferred language among the three of the service, by an Accept-Language header
 * ("zh-HK,zh;q=0.9,en;q=0.8"): the supported entry with the highest weight, the earlier one
 * among equals. English when none is supported, as in the app.
 */
export function pageLanguageOf(header: string | string[] | undefined): PageLanguage {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const ranked = text
    .split(",")
    .map((entry, index) => {
      const [tag = "", ...params] = entry.trim().toLowerCase().split(";");
      const q = params.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)?.[1]).find(Boolean);
      return { tag: tag.trim(), weight: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.tag !== "" && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const entry of ranked) {
    const language = classify(entry.tag);
    if (language !== undefined) return language;
  }
  return EN;
}
