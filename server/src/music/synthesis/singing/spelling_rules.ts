import type { Phone } from "./phones.js";

/**
 * Letter groups and the sounds they stand for, longest first, for words the dictionary lacks
 * (names, made-up words). Vowels are read short, or long before a consonant and a final "e".
 */
const GROUPS: readonly [string, Phone[]][] = [
  ["tch", ["CH"]],
  ["igh", ["AY"]],
  ["tion", ["SH", "AH", "N"]],
  ["sion", ["ZH", "AH", "N"]],
  ["ough", ["AO"]],
  ["augh", ["AO"]],
  ["eigh", ["EY"]],
  ["ch", ["CH"]],
  ["sh", ["SH"]],
  ["th", ["TH"]],
  ["ph", ["F"]],
  ["wh", ["W"]],
  ["ck", ["K"]],
  ["ng", ["NG"]],
  ["qu", ["K", "W"]],
  ["gh", []],
  ["kn", ["N"]],
  ["wr", ["R"]],
  ["ee", ["IY"]],
  ["ea", ["IY"]],
  ["oo", ["UW"]],
  ["ai", ["EY"]],
  ["ay", ["EY"]],
  ["ey", ["EY"]],
  ["ei", ["EY"]],
  ["oa", ["OW"]],
  ["ow", ["OW"]],
  ["ou", ["AW"]],
  ["oi", ["OY"]],
  ["oy", ["OY"]],
  ["au", ["AO"]],
  ["aw", ["AO"]],
  ["ie", ["IY"]],
  ["ue", ["UW"]],
  ["ew", ["UW"]],
  ["ar", ["AA", "R"]],
  ["er", ["ER"]],
  ["ir", ["ER"]],
  ["ur", ["ER"]],
  ["or", ["AO", "R"]],
];
const SHORT: Readonly<Record<string, Phone>> = { a: "AE", e: "EH", i: "IH", o: "AA", u: "AH" };
const LONG: Readonly<Record<string, Phone[]>> = {
  a: ["EY"],
  e: ["IY"],
  i: ["AY"],
  o: ["OW"],
  u: ["Y", "UW"],
};
const CONSONANT_LETTERS: Readonly<Record<string, Phone[]>> = {
  b: ["B"],
  d: ["D"],
  f: ["F"],
  h: ["HH"],
  j: ["JH"],
  k: ["K"],
  l: ["L"],
  m: ["M"],
  n: ["N"],
  p: ["P"],
  r: ["R"],
  s: ["S"],
  t: ["T"],
  v: ["V"],
  w: ["W"],
  x: ["K", "S"],
  z: ["Z"],
};
const IS_VOWEL_LETTER = /[aeiouy]/;

/** The sounds of a word read from its letters. */
export function soundsBySpelling(word: string): Phone[] {
  const letters = word.replace(/[^a-z]/g, "");
  // A final "e" after a consonant is silent when the word has another vowel.
  const silentE =
    letters.length > 2 &&
    letters.endsWith("e") &&
    !IS_VOWEL_LETTER.test(letters[letters.length - 2] as string) &&
    IS_VOWEL_LETTER.test(letters.slice(0, -2));
  const body = silentE ? letters.slice(0, -1) : letters;
  const phones: Phone[] = [];
  let i = 0;
  while (i < body.length) {
    const group = GROUPS.find(([spelling]) => body.startsWith(spelling, i));
    if (group !== undefined) {
      phones.push(...group[1]);
      i += group[0].length;
      continue;
    }
    const letter = body[i] as string;
    const next = body[i + 1] ?? "";
    if (letter === "y") {
      if (i === 0 && IS_VOWEL_LETTER.test(next)) phones.push("Y");
      else phones.push(i === body.length - 1 && body.length > 2 ? "IY" : "AY");
    } else if (letter in SHORT) {
      // A vowel, a single consonant and the silent "e" make the vowel long ("name", "tune").
      const long = silentE && i === body.length - 2;
      const open = i === body.length - 1 && body.length <= 2;
      phones.push(...(long || open ? (LONG[letter] as Phone[]) : [SHORT[letter] as Phone]));
    } else if (letter === "c") {
      phones.push(/[eiy]/.test(next) ? "S" : "K");
    } else if (letter === "g") {
      phones.push(/[eiy]/.test(next) && i > 0 ? "JH" : "G");
    } else if (letter !== body[i - 1]) {
      phones.push(...(CONSONANT_LETTERS[letter] ?? []));
    }
    i++;
  }
  return phones;
}
