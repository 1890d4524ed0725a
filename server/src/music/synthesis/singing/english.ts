import { dictionary } from "cmu-pronouncing-dictionary";
import { isPhone, type Phone, type Syllable } from "./phones.js";
import { soundsBySpelling } from "./spelling_rules.js";
import { splitSyllables } from "./split_syllables.js";

const DIGITS = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine"];

/** Endings a contraction adds to a word, as sounds. */
const CONTRACTIONS: readonly [string, Phone[]][] = [
  ["n't", ["N", "T"]],
  ["'ll", ["L"]],
  ["'re", ["R"]],
  ["'ve", ["V"]],
  ["'d", ["D"]],
  ["'m", ["M"]],
  ["'s", ["Z"]],
];

/** The syllables of an English word as sung: from the dictionary, else from its spelling. */
export function englishSyllables(token: string): Syllable[] {
  const word = token
    .toLowerCase()
    .replace(/[’‘`]/g, "'")
    .replace(/[^a-z0-9'-]/g, "");
  const phones = word
    .split("-")
    .filter((part) => part !== "")
    .flatMap((part) => soundsOfWord(part));
  return phones.length === 0 ? [] : splitSyllables(phones);
}

function soundsOfWord(raw: string): Phone[] {
  const exact = lookUp(raw);
  if (exact !== undefined) return exact;
  let word = raw.replace(/^'+/, "");
  if (!word.endsWith("in'")) word = word.replace(/'+$/, "");
  if (word === "") return [];
  if (/^\d+$/.test(word)) return [...word].flatMap((d) => soundsOfWord(DIGITS[Number(d)] ?? ""));
  const known = lookUp(word);
  if (known !== undefined) return known;
  // "singin'" is "singing" with its last sound softened.
  if (word.endsWith("in'")) {
    const full = lookUp(`${word.slice(0, -1)}g`);
    if (full !== undefined) return [...full.slice(0, -1), "N"];
  }
  for (const [ending, sounds] of CONTRACTIONS) {
    if (word.endsWith(ending) && word.length > ending.length) {
      const base = lookUp(word.slice(0, -ending.length));
      if (base !== undefined) return [...base, ...sounds];
    }
  }
  return soundsBySpelling(word.replace(/'/g, ""));
}

function lookUp(word: string): Phone[] | undefined {
  const entry = dictionary[word];
  if (entry === undefined) return undefined;
  return entry
    .split(" ")
    .map((sound) => sound.replace(/\d/g, ""))
    .filter(isPhone);
}
