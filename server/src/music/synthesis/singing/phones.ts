/**
 * The sounds a syllable is sung with, in the two-letter notation of the pronouncing dictionary
 * (stress marks left off). Chinese syllables are written with the same sounds.
 */
export const VOWELS = [
  "AA",
  "AE",
  "AH",
  "AO",
  "AW",
  "AY",
  "EH",
  "ER",
  "EY",
  "IH",
  "IY",
  "OW",
  "OY",
  "UH",
  "UW",
] as const;
export const CONSONANTS = [
  "B",
  "CH",
  "D",
  "DH",
  "F",
  "G",
  "HH",
  "JH",
  "K",
  "L",
  "M",
  "N",
  "NG",
  "P",
  "R",
  "S",
  "SH",
  "T",
  "TH",
  "V",
  "W",
  "Y",
  "Z",
  "ZH",
] as const;

export type Vowel = (typeof VOWELS)[number];
export type Consonant = (typeof CONSONANTS)[number];
export type Phone = Vowel | Consonant;

const VOWEL_SET: ReadonlySet<string> = new Set(VOWELS);
const PHONE_SET: ReadonlySet<string> = new Set([...VOWELS, ...CONSONANTS]);

export const isVowel = (phone: string): phone is Vowel => VOWEL_SET.has(phone);
export const isPhone = (phone: string): phone is Phone => PHONE_SET.has(phone);

/** One sung syllable: the consonants before its vowel, the vowel (one or two sounds), and after. */
export interface Syllable {
  onset: Consonant[];
  nucleus: Vowel[];
  coda: Consonant[];
  /** A Chinese syllable's tone (1 to 4, 0 for the neutral tone); English syllables have none. */
  tone?: number;
  /** An English syllable without stress ("a" in "along"), sung on a shorter note where it can. */
  unstressed?: boolean;
}

/** A syllable written out, such as "L IH | T AH L" for two: for tests and messages. */
export function spell(syllables: readonly Syllable[]): string {
  return syllables.map((s) => [...s.onset, ...s.nucleus, ...s.coda].join(" ")).join(" | ");
}
