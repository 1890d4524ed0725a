import { chineseSyllable } from "./chinese.js";
import { englishSyllables } from "./english.js";
import type { Syllable } from "./phones.js";

const HAN = /\p{Script=Han}/u;
const LATIN = /[A-Za-z0-9]/;
const KANA_OR_HANGUL = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/**
 * The syllables a sung unit is sung with: a Chinese character is one, an English word as many as
 * it has vowels. Kana and Hangul, which have no reading here, are sung on an open "a".
 */
export function syllablesOf(unit: string): Syllable[] {
  if (HAN.test(unit)) return [chineseSyllable(unit)];
  if (KANA_OR_HANGUL.test(unit)) return [{ onset: [], nucleus: ["AA"], coda: [] }];
  if (LATIN.test(unit)) {
    const syllables = englishSyllables(unit);
    if (syllables.length > 0) return syllables;
  }
  return [{ onset: [], nucleus: ["AH"], coda: [] }];
}
