import { dictionary } from "cmu-pronouncing-dictionary";
import { isPhone, isVowel, type Phone, type Syllable } from "./phones.js";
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
  const parts = word
    .split("-")
    .filter((part) => part !== "")
    .map((part) => soundsOfWord(part));
  const phones = parts.flatMap((part) => part.phones);
  return phones.length === 0
    ? []
    : splitSyllables(
        phones,
        parts.flatMap((part) => part.stressed),
      );
}

interface Sounds {
  phones: Phone[];
  /** Vowel by vowel, whether its syllable is stressed. */
  stressed: boolean[];
}

/** A word read from its spelling is stressed on its first syllable, as most English words are. */
function spelt(phones: Phone[]): Sounds {
  return { phones, stressed: phones.filter(isVowel).map((_, k) => k === 0) };
}

function extended(base: Sounds, phones: Phone[]): Sounds {
  return { phones: [...base.phones, ...phones], stressed: base.stressed };
}

function soundsOfWord(raw: string): Sounds {
  const exact = lookUp(raw);
  if (exact !== undefined) return exact;
  let word = raw.replace(/^'+/, "");
  if (!word.endsWith("in'")) word = word.replace(/'+$/, "");
  if (word === "") return { phones: [], stressed: [] };
  if (/^\d+$/.test(word)) {
    const digits = [...word].map((d) => soundsOfWord(DIGITS[Number(d)] ?? ""));
    return {
      phones: digits.flatMap((d) => d.phones),
      stressed: digits.flatMap((d) => d.stressed),
    };
  }
  const known = lookUp(word);
  if (known !== undefined) return known;
  // "singin'" is "singing" with its last sound softened.
  if (word.endsWith("in'")) {
    const full = lookUp(`${word.slice(0, -1)}g`);
    if (full !== undefined) return { ...full, phones: [...full.phones.slice(0, -1), "N"] };
  }
  for (const [ending, sounds] of CONTRACTIONS) {
    if (word.endsWith(ending) && word.length > ending.length) {
      const base = lookUp(word.slice(0, -ending.length));
      if (base !== undefined) return extended(base, sounds);
    }
  }
  return spelt(soundsBySpelling(word.replace(/'/g, "")));
}

/** A word's sounds from the dictionary, whose vowels end in their stress (0 for none). */
function lookUp(word: string): Sounds | undefined {
  const entry = dictionary[word];
  if (entry === undefined) return undefined;
  const sounds = entry.split(" ");
  // A word of one syllable is stressed whatever the entry says ("a" and "the" are listed as 0).
  const single = sounds.filter((sound) => /\d/.test(sound)).length === 1;
  return {
    phones: sounds.map((sound) => sound.replace(/\d/g, "")).filter(isPhone),
    stressed: sounds.filter((sound) => /\d/.test(sound)).map((s) => single || !s.endsWith("0")),
  };
}
