import { type Consonant, isVowel, type Phone, type Syllable } from "./phones.js";

/** Consonant groups an English syllable may begin with; a longer group is split before its end. */
const ONSETS: ReadonlySet<string> = new Set([
  ..."B CH D DH F G HH JH K L M N P R S SH T TH V W Y Z ZH".split(" "),
  ..."P R|P L|B R|B L|T R|D R|K R|K L|G R|G L|F R|F L|TH R|SH R|S P|S T|S K|S M|S N|S L|S W|K W|T W|D W|G W|P Y|B Y|K Y|F Y|M Y|HH Y|V Y|HH W".split(
    "|",
  ),
  ..."S P R|S T R|S K R|S P L|S K W|S K Y|S P Y".split("|"),
]);

/**
 * Cuts a word's sounds into syllables, one for each vowel: the consonants between two vowels go
 * to the second as far as they make a group a syllable can begin with, the rest close the first.
 * `stressed` tells, vowel by vowel, which syllables carry stress (all, when not given).
 */
export function splitSyllables(
  phones: readonly Phone[],
  stressed: readonly boolean[] = [],
): Syllable[] {
  const nuclei: number[] = [];
  phones.forEach((phone, i) => {
    if (isVowel(phone)) nuclei.push(i);
  });
  if (nuclei.length === 0) {
    // A word of consonants alone ("hmm", "shh") is hummed on a short vowel.
    return [{ onset: phones as Consonant[], nucleus: ["AH"], coda: [] }];
  }
  const syllables: Syllable[] = [];
  let start = 0;
  nuclei.forEach((nucleus, k) => {
    const next = nuclei[k + 1];
    let end = phones.length;
    if (next !== undefined) {
      // The longest tail of the consonants between the two vowels that is a legal onset.
      end = next;
      while (end - 1 > nucleus && ONSETS.has(phones.slice(end - 1, next).join(" "))) end--;
    }
    const syllable: Syllable = {
      onset: phones.slice(start, nucleus) as Consonant[],
      nucleus: [phones[nucleus] as Syllable["nucleus"][number]],
      coda: phones.slice(nucleus + 1, end) as Consonant[],
    };
    if (stressed[k] === false) syllable.unstressed = true;
    syllables.push(syllable);
    start = end;
  });
  return syllables;
}
