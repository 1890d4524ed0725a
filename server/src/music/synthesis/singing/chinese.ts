import { pinyin } from "pinyin-pro";
import type { Consonant, Phone, Syllable, Vowel } from "./phones.js";
import { isVowel } from "./phones.js";

/** The consonants a Mandarin initial is sung with, the nearest the voice has to each. */
const INITIALS: Readonly<Record<string, Consonant[]>> = {
  b: ["B"],
  p: ["P"],
  m: ["M"],
  f: ["F"],
  d: ["D"],
  t: ["T"],
  n: ["N"],
  l: ["L"],
  g: ["G"],
  k: ["K"],
  h: ["HH"],
  j: ["JH"],
  q: ["CH"],
  x: ["SH"],
  zh: ["JH"],
  ch: ["CH"],
  sh: ["SH"],
  r: ["ZH"],
  z: ["D", "Z"],
  c: ["T", "S"],
  s: ["S"],
  y: ["Y"],
  w: ["W"],
};

/** Finals as glide, vowel (one or two sounds) and nasal ending. */
const FINALS: Readonly<Record<string, Phone[]>> = {
  a: ["AA"],
  o: ["AO"],
  e: ["AH"],
  ai: ["AY"],
  ei: ["EY"],
  ao: ["AW"],
  ou: ["OW"],
  an: ["AA", "N"],
  en: ["AH", "N"],
  ang: ["AA", "NG"],
  eng: ["AH", "NG"],
  ong: ["UH", "NG"],
  er: ["ER"],
  i: ["IY"],
  ia: ["Y", "AA"],
  ie: ["Y", "EH"],
  iao: ["Y", "AW"],
  iu: ["Y", "OW"],
  iou: ["Y", "OW"],
  ian: ["Y", "EH", "N"],
  in: ["IY", "N"],
  iang: ["Y", "AA", "NG"],
  ing: ["IY", "NG"],
  iong: ["Y", "UH", "NG"],
  u: ["UW"],
  ua: ["W", "AA"],
  uo: ["W", "AO"],
  uai: ["W", "AY"],
  ui: ["W", "EY"],
  uei: ["W", "EY"],
  uan: ["W", "AA", "N"],
  un: ["W", "AH", "N"],
  uen: ["W", "AH", "N"],
  uang: ["W", "AA", "NG"],
  ueng: ["W", "AH", "NG"],
  ü: ["Y", "UW"],
  üe: ["Y", "EH"],
  üan: ["Y", "EH", "N"],
  ün: ["Y", "IY", "N"],
  v: ["Y", "UW"],
  ve: ["Y", "EH"],
  van: ["Y", "EH", "N"],
  vn: ["Y", "IY", "N"],
};

/** After these initials "i" is the buzzed vowel of "zi" and "shi", sung near the English ones. */
const BUZZED_I: Readonly<Record<string, Vowel>> = {
  z: "IH",
  c: "IH",
  s: "IH",
  zh: "ER",
  ch: "ER",
  sh: "ER",
  r: "ER",
};

/** The syllable of one Chinese character, from its reading in context of nothing but itself. */
export function chineseSyllable(character: string): Syllable {
  const [initial = "", final = "", tone = "0"] = ["initial", "final", "num"].map(
    (pattern) =>
      pinyin(character, { pattern: pattern as "initial", toneType: "none", type: "array" })[0],
  );
  // After j, q, x and y a written "u" is the rounded "ü".
  const spoken = /^[jqxy]$/.test(initial) && final.startsWith("u") ? `ü${final.slice(1)}` : final;
  let rest: Phone[] = FINALS[spoken] ?? ["AH"];
  if (final === "i" && BUZZED_I[initial] !== undefined) rest = [BUZZED_I[initial] as Vowel];
  const onset: Consonant[] = [...(INITIALS[initial] ?? [])];
  // "you", "wo": the initial already is the final's glide.
  if ((initial === "y" && rest[0] === "Y") || (initial === "w" && rest[0] === "W")) onset.pop();
  const glides = rest.filter((p) => p === "Y" || p === "W") as Consonant[];
  const vowels = rest.filter(isVowel);
  const coda = rest.filter((p) => p === "N" || p === "NG") as Consonant[];
  return {
    onset: [...onset, ...glides],
    nucleus: vowels.length > 0 ? vowels : ["AH"],
    coda,
    tone: Number(tone) || 0,
  };
}
