import { Converter, type ConverterFunction } from "opencc-js";

/**
 * Simplified and Traditional Chinese by OpenCC's dictionaries (Taiwan's standard characters, no
 * change of wording). Building a converter takes about a tenth of a second, so each is built on
 * its first use and kept.
 */
let simplifiedToTraditional: ConverterFunction | undefined;
let traditionalToSimplified: ConverterFunction | undefined;

/** The text in Traditional characters. */
export function toTraditional(text: string): string {
  simplifiedToTraditional ??= Converter({ from: "cn", to: "tw" });
  return simplifiedToTraditional(text);
}

/** The text in Simplified characters. */
export function toSimplified(text: string): string {
  traditionalToSimplified ??= Converter({ from: "tw", to: "cn" });
  return traditionalToSimplified(text);
}

const HAN = /\p{Script=Han}/u;

/**
 * Whether a text is written in Traditional characters rather than Simplified ones: more of its
 * characters exist only in Traditional writing than only in Simplified. Characters both share
 * ("天", "海") say nothing either way.
 */
export function looksTraditional(text: string): boolean {
  let traditional = 0;
  let simplified = 0;
  for (const c of text) {
    if (!HAN.test(c)) continue;
    if (toSimplified(c) !== c) traditional++;
    else if (toTraditional(c) !== c) simplified++;
  }
  return traditional > simplified;
}
