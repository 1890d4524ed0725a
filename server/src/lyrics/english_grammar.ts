/** Small English grammar for filling line templates: articles, number, verb forms. */

/** Words that take "an" though they start with a consonant letter: a silent "h". */
const SILENT_H = /^(hour|honest|honou?r|heir)/i;
/** Words that take "a" though they start with a vowel letter: a "y" or "w" sound. */
const VOWEL_AS_CONSONANT = /^(uni|use|usu|uti|ura|ure|euro?|ewe|one\b|once|ouija)/i;

/** "a" or "an", by the sound the word starts with. */
export function indefiniteArticle(word: string): "a" | "an" {
  if (SILENT_H.test(word)) return "an";
  if (VOWEL_AS_CONSONANT.test(word)) return "a";
  if (/^(8|11|18)/.test(word)) return "an";
  return /^[aeiou]/i.test(word) ? "an" : "a";
}

/** A phrase that opens with "a" or "an" gets the article its next word takes: "a apple" → "an apple". */
export function agreedArticle(phrase: string): string {
  const match = /^(a|an)\s+(\S+)/i.exec(phrase);
  if (match === null) return phrase;
  const article = indefiniteArticle(match[2] as string);
  const written = /^A/.test(match[1] as string) ? capitalised(article) : article;
  return `${written}${phrase.slice((match[1] as string).length)}`;
}

/** Nouns that count as one thing however they end. */
const MASS_NOUNS = new Set(
  (
    "love rain snow time hope music freedom home news physics mathematics series species " +
    "christmas glass grass kindness happiness sadness darkness loneliness"
  ).split(" "),
);
const IRREGULAR_PLURALS = new Set(
  "children people feet teeth mice geese men women police cattle".split(" "),
);
const PREPOSITION =
  /^(of|in|on|at|with|by|under|over|near|from|through|into|to|for|about|along|across|around|beside|behind|without|between|beyond|toward|towards|down|up|out|off)$/i;

/** The word a noun phrase is about: the last before its first preposition. */
function headWord(phrase: string): string {
  const words = phrase.split(/\s+/);
  const cut = words.findIndex((word, i) => i > 0 && PREPOSITION.test(word));
  const before = cut > 0 ? words.slice(0, cut) : words;
  return before[before.length - 1] ?? "";
}

/** Whether a noun phrase names more than one thing, so takes "are" and "were". */
export function isPlural(phrase: string): boolean {
  if (/\s(and|&)\s/i.test(phrase)) return true;
  if (/^(these|those|all|many|some|our two|two|three)\s/i.test(phrase)) return true;
  const head = headWord(phrase);
  const lower = head.toLowerCase();
  if (IRREGULAR_PLURALS.has(lower)) return true;
  // A name ("Paris", "James") is one, and so is a possessive.
  if (MASS_NOUNS.has(lower) || /^[A-Z]/.test(head) || /'s$/.test(lower)) return false;
  return /[^su'i]s$/.test(lower) || /ies$/.test(lower);
}

/**
 * The phrase as "a" thing rather than "the" one: "the apple" → "an apple", "the hour" → "an hour".
 * Plurals, mass nouns, names and phrases with their own determiner stay as they are, but a plural
 * loses "the" ("the stars" → "stars").
 */
export function indefinitePhrase(phrase: string): string {
  const the = /^the\s+/i.exec(phrase);
  if (the === null) return agreedArticle(phrase);
  const rest = phrase.slice(the[0].length);
  if (isPlural(rest)) return rest;
  if (MASS_NOUNS.has(headWord(rest).toLowerCase())) return rest;
  return `${indefiniteArticle(rest)} ${rest}`;
}

/** Verbs a keyword may be, with the "-ing" forms that do not follow from the plain rules. */
const VERB_GERUNDS: Readonly<Record<string, string>> = {
  run: "running",
  swim: "swimming",
  sit: "sitting",
  stop: "stopping",
  travel: "traveling",
  lie: "lying",
  die: "dying",
  hug: "hugging",
  begin: "beginning",
  forget: "forgetting",
};
const VERBS = new Set([
  ...Object.keys(VERB_GERUNDS),
  ..."dance fly sing wait fall shine smile cry fight breathe wander drive ride walk jump laugh".split(
    " ",
  ),
  ..."believe remember escape explore climb sail float rise shout whisper listen stay leave".split(
    " ",
  ),
  ..."chase grow glow play pray kiss cook paint read write hold fade heal".split(" "),
]);

/** The "-ing" form of a verb: "dance" → "dancing", "run" → "running", "see" → "seeing". */
export function gerundOf(verb: string): string {
  const lower = verb.toLowerCase();
  const known = VERB_GERUNDS[lower];
  if (known !== undefined) return known;
  if (/ie$/.test(lower)) return `${lower.slice(0, -2)}ying`;
  if (/[^eoy]e$/.test(lower)) return `${lower.slice(0, -1)}ing`;
  return `${lower}ing`;
}

const BASE_OF_GERUND = new Map([...VERBS].map((verb) => [gerundOf(verb), verb]));

/** A keyword's verb forms when it is a verb we know ("dance", "dancing"); null otherwise. */
export function verbForms(word: string): { base: string; gerund: string } | null {
  const lower = word.toLowerCase();
  if (VERBS.has(lower)) return { base: lower, gerund: gerundOf(lower) };
  const base = BASE_OF_GERUND.get(lower);
  if (base !== undefined) return { base, gerund: lower };
  return null;
}

/** Adjectives a lone keyword may be: the song sings how it feels ("lonely", "free"). */
const ADJECTIVES = new Set(
  (
    "lonely free brave alive strong wild crazy restless hopeful fearless broken happy sad lost " +
    "young gentle warm soft quiet lazy calm slow bright sweet dreamy cozy tender lovely " +
    "beautiful golden blue tired shy proud sleepless homesick nervous excited grateful"
  ).split(" "),
);

export function isAdjective(word: string): boolean {
  return ADJECTIVES.has(word.toLowerCase());
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
