import { looksTraditional } from "./chinese_script.js";

/** The language lyrics are written in: Chinese (Simplified or Traditional) or English. */
export type LyricLanguage = "zh-Hans" | "zh-Hant" | "en";

export interface Keywords {
  language: LyricLanguage;
  /** What the song is about, the main subject first; empty when nothing usable was given. */
  subjects: string[];
}

export interface KeywordOptions {
  /** Words that say how a song sounds rather than what it is about (style names), left out. */
  ignore?: (word: string) => boolean;
  /** The language when the text has no letters of either language. */
  fallback?: LyricLanguage;
}

const HAN = /\p{Script=Han}/u;
const LATIN = /[A-Za-z]/;

/** Requests and connectors around the subject of a Chinese text. */
const CHINESE_REQUEST =
  /请你|请|帮我|帮忙|给我|替我|我想要|我想|想要|写一首|写首|写一段|写一个|写个|写|一首|一段|一个|关于|有关|講述|讲述|描写|描述/gu;
const CHINESE_TAIL = /(的)?(歌曲|歌词|歌詞|故事|小曲|曲子|歌|之歌)$/u;
const CHINESE_SPLIT =
  /[\s,，。.！!？?、；;：:“”"'‘’《》()（）[\]【】…~～]+|和|与|與|跟|还有|還有|以及|或者/u;

const ENGLISH_SPLIT = /\s*(?:[,;:.!?/&\n]|\band\b|\bor\b|\bplus\b)\s*/i;
/** The request around an English subject: "Please write a sad song about ...". */
const ENGLISH_REQUEST =
  /^.*?\b(?:songs?|lyrics|tune|ballad|something|anything|piece|poem|story|one)\s+(?:about|of|for|on|to)\s+/i;
const ENGLISH_LEAD = /^(?:please\s+)?(?:write|make|sing|compose|create)?\s*(?:about|for)\s+/i;

const DETERMINERS = new Set(
  "the a an my your our his her their its this that these those every some one".split(" "),
);
const ENGLISH_FILLER = new Set(
  (
    "please write make sing compose create song songs lyrics lyric music tune track melody " +
    "something anything about very really just like want need kind sort style mood"
  ).split(" "),
);
/** Nouns that read well without an article: "I still see summer in the fading light". */
const BARE_NOUNS = new Set(
  (
    "love rain snow time hope music freedom home summer winter spring autumn youth friendship " +
    "coffee sunshine moonlight starlight happiness life peace childhood heaven forever tomorrow " +
    "yesterday tonight today christmas kindness courage family everything nothing nature"
  ).split(" "),
);
/** Common nouns that open a phrase in capitals only because the sentence starts there. */
const SENTENCE_CASE_WORDS = new Set([
  ...DETERMINERS,
  ...BARE_NOUNS,
  ..."ocean sea night nights city road river mountain garden grandmother grandfather mother mom".split(
    " ",
  ),
  ..."dad father friend friends dog cat school graduation trip journey train station letter".split(
    " ",
  ),
  ..."dream dreams star stars sky moon sun beach summer island memory memories first old".split(
    " ",
  ),
]);
const PREPOSITIONS = new Set("in on at with by under over near from through into".split(" "));

/** Longest subject kept, in characters (Chinese) or words (English). */
const MAX_CHINESE_SUBJECT = 6;
const MAX_ENGLISH_WORDS = 4;
const MAX_SUBJECTS = 4;

/** The language of a keyword text and the subjects it names, in the order given. */
export function readKeywords(text: string, options: KeywordOptions = {}): Keywords {
  const ignore = options.ignore ?? (() => false);
  if (HAN.test(text)) {
    const language = looksTraditional(text) ? "zh-Hant" : "zh-Hans";
    return { language, subjects: chineseSubjects(text, ignore) };
  }
  if (LATIN.test(text)) return { language: "en", subjects: englishSubjects(text, ignore) };
  return { language: options.fallback ?? "zh-Hans", subjects: [] };
}

function chineseSubjects(text: string, ignore: (word: string) => boolean): string[] {
  const chunks = text
    .split(new RegExp(CHINESE_SPLIT.source, "gu"))
    .map((chunk) => chunk.replace(CHINESE_REQUEST, "").replace(CHINESE_TAIL, ""))
    .map((chunk) => [...chunk].filter((c) => HAN.test(c) || /[A-Za-z0-9]/.test(c)).join(""))
    .filter((chunk) => chunk !== "" && !ignore(chunk));
  const subjects: string[] = [];
  const add = (subject: string) => {
    if (!subjects.includes(subject)) subjects.push(subject);
  };
  for (const chunk of chunks) {
    if ([...chunk].length <= MAX_CHINESE_SUBJECT) {
      add(chunk);
      // "夏天的海边" is about summer and the seaside too.
      const parts = chunk.split("的");
      if (parts.length === 2 && parts.every((part) => [...part].length >= 2)) parts.forEach(add);
      continue;
    }
    // A long phrase is cut where "的" joins its parts ("我们一起度过的那个夏天").
    for (const piece of chunk.split("的")) {
      const characters = [...piece];
      if (characters.length >= 2) add(characters.slice(0, MAX_CHINESE_SUBJECT).join(""));
    }
  }
  // One character is a subject only when nothing longer was given ("猫").
  const kept = subjects.some((s) => [...s].length >= 2)
    ? subjects.filter((s) => [...s].length >= 2)
    : subjects;
  // A four-character subject is usually two words ("夏天海边"): each is an image of its own.
  const first = kept[0];
  if (first !== undefined && kept.length === 1 && [...first].length === 4 && HAN.test(first)) {
    const [a, b, c, d] = [...first];
    for (const half of [`${a}${b}`, `${c}${d}`]) if (!kept.includes(half)) kept.push(half);
  }
  return kept.slice(0, MAX_SUBJECTS);
}

function englishSubjects(text: string, ignore: (word: string) => boolean): string[] {
  const body = text.trim().replace(ENGLISH_REQUEST, "").replace(ENGLISH_LEAD, "");
  const subjects: string[] = [];
  for (const phrase of body.split(ENGLISH_SPLIT)) {
    for (const subject of englishSubject(phrase, ignore)) {
      if (!subjects.some((s) => s.toLowerCase() === subject.toLowerCase())) subjects.push(subject);
    }
  }
  return subjects.slice(0, MAX_SUBJECTS);
}

/**
 * A phrase as noun phrases that fit in a line: "Summer nights" gives "summer nights", "ocean"
 * gives "the ocean"; a long one is cut at its preposition into two ("our walks", "the park").
 */
function englishSubject(phrase: string, ignore: (word: string) => boolean): string[] {
  let words = (phrase.match(/[A-Za-z][A-Za-z'’-]*|\d+/g) ?? []).map((w) => w.replace("’", "'"));
  while (words.length > 0 && isFiller(words[0] as string, ignore)) words = words.slice(1);
  while (words.length > 0 && isFiller(words[words.length - 1] as string, ignore)) {
    words = words.slice(0, -1);
  }
  if (words.length <= MAX_ENGLISH_WORDS) return words.length === 0 ? [] : [nounPhrase(words)];
  const cut = words.findIndex((w, i) => i > 0 && PREPOSITIONS.has(w.toLowerCase()));
  if (cut <= 0 || cut > MAX_ENGLISH_WORDS) return [nounPhrase(words.slice(0, MAX_ENGLISH_WORDS))];
  const rest = words.slice(cut + 1, cut + 1 + MAX_ENGLISH_WORDS);
  return [nounPhrase(words.slice(0, cut)), ...(rest.length > 0 ? [nounPhrase(rest)] : [])];
}

function nounPhrase(given: readonly string[]): string {
  const words = [...given];
  const first = words[0] as string;
  if (first !== "I" && SENTENCE_CASE_WORDS.has(first.toLowerCase())) {
    words[0] = first.toLowerCase();
  }
  const lead = (words[0] as string).toLowerCase();
  if (DETERMINERS.has(lead) || /^[A-Z]/.test(words[0] as string)) return words.join(" ");
  const last = (words[words.length - 1] as string).toLowerCase();
  const plural = /[^su'i]s$/.test(last);
  if (plural || (words.length === 1 && BARE_NOUNS.has(lead))) return words.join(" ");
  return `the ${words.join(" ")}`;
}

function isFiller(word: string, ignore: (word: string) => boolean): boolean {
  const lower = word.toLowerCase();
  return ENGLISH_FILLER.has(lower) || lower === "a" || lower === "an" || ignore(lower);
}
