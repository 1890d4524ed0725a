import { looksTraditional, toSimplified } from "./chinese_script.js";
import { chineseWord } from "./chinese_words.js";
import { agreedArticle, isAdjective, isPlural, verbForms } from "./english_grammar.js";

/** The language lyrics are written in: Chinese (Simplified or Traditional) or English. */
export type LyricLanguage = "zh-Hans" | "zh-Hant" | "en";

/** The part a keyword plays in a line: a thing, something done, or how it feels. */
export type WordKind = "noun" | "verb" | "adjective";

export interface Keyword {
  text: string;
  kind: WordKind;
}

export interface Keywords {
  language: LyricLanguage;
  /** What the song is about, the main subject first; empty when nothing usable was given. */
  subjects: string[];
  /** The same subjects with the part each plays. */
  words: Keyword[];
}

export interface KeywordOptions {
  /** Words that say how a song sounds rather than what it is about (style names), left out. */
  ignore?: (word: string) => boolean;
  /** The language when the text has no letters of either language. */
  fallback?: LyricLanguage;
  /** Chinese keywords get Traditional lyrics even when their characters do not tell. */
  preferTraditional?: boolean;
}

const HAN = /\p{Script=Han}/u;
const LATIN = /\p{Script=Latin}/u;

/** Requests around the subject of a Chinese text, wherever they stand ("给自己写一首歌"). */
const CHINESE_REQUEST =
  /请你|帮我|帮忙|给我|替我|我想要|写一首|写首|写一段|写一个|写个|唱一首|一首|一段|关于|有关|讲述|講述|描写|描述/gu;
/** Requests that open a phrase ("请写", "讲一个故事"); inside a word they are part of it. */
const CHINESE_REQUEST_LEAD = /^(请|我想|想要|写(?!字|作|真)|讲|一个)+/u;
/** Words that open a phrase without belonging to its subject ("有吉他", "写给妈妈"). */
const CHINESE_LEAD = /^(写给|送给|唱给|献给|带着|加上|还有|想起|想念|怀念|有|带|给|为|唱)/u;
/** What a phrase ends with when it names the song rather than its subject. */
const CHINESE_TAIL =
  /(的)?(歌曲|歌词|歌詞|故事|小曲|曲子|情歌|恋歌|儿歌|摇篮曲|舞曲|小调|之歌|歌)$/u;
/** A verb or a place word closing a phrase ("给小猫唱", "婚礼上"). */
const CHINESE_VERB_TAIL = /(唱|写|听|上|里)$/u;
const CHINESE_SPLIT =
  /[\s,，。.！!？?、；;：:“”"'‘’《》()（）[\]【】…~～]+|和|与|與|跟|还有|還有|以及|或者/u;

const ENGLISH_SPLIT = /\s*(?:[,;:.!?/&\n]|\band\b|\bor\b|\bplus\b|\bbut\b)\s*/i;
/** Words naming the song itself: what stands before them says how it sounds. */
const SONG_NOUNS =
  /\b(?:songs?|lyrics|tunes?|tracks?|ballads?|lullaby|anthem|melody|rap|hymn|serenade|poem|story|piece|number)\b/i;
const RELATIVE = new Set("that which who whom where when while because".split(" "));

const DETERMINERS = new Set(
  "the a an my your our his her their its this that these those every some one".split(" "),
);
const ENGLISH_FILLER = new Set(
  (
    "please write make sing compose create song songs lyrics lyric music tune track melody " +
    "something anything about very really just like want need kind sort style mood"
  ).split(" "),
);
/** Adjectives that name no subject when they stand alone ("gentle and steady"). */
const LONE_ADJECTIVES = new Set(
  (
    "little gentle steady warm soft quiet lazy happy sad calm slow bright sweet breezy dreamy " +
    "cozy full tender wild young old new late early tipsy lovely beautiful big small"
  ).split(" "),
);
const ADJECTIVE_ENDING = /(ous|ful|ive|al|ic|y|ish|less|ed)$/;
/** Nouns that read well without an article: "I still see summer in the fading light". */
const BARE_NOUNS = new Set(
  (
    "love rain snow time hope music freedom home summer winter spring autumn youth friendship " +
    "coffee sunshine moonlight starlight happiness life peace childhood heaven forever tomorrow " +
    "yesterday tonight today christmas kindness courage family everything nothing nature myself"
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
  ..."dream dreams star stars sky moon sun beach island memory memories first old".split(" "),
]);
const PLACE_WORDS =
  "in on at with by under over near from through into along across around beside behind " +
  "without between beyond toward towards";
const PREPOSITIONS = new Set(`about of for to ${PLACE_WORDS}`.split(" "));
/** Prepositions a long phrase is cut at ("our walks in the park"); "of" binds too closely. */
const CUT_AT = new Set(`for ${PLACE_WORDS}`.split(" "));

/** Halves of a four-character subject that name nothing on their own ("那个夏天"). */
const NOT_AN_IMAGE = new Set(
  "那个 这个 一个 那些 这些 我们 你们 他们 我的 你的 那年 那天 今天 一起 最好".split(" "),
);

/** Images a long Chinese phrase may hold, found inside it when it is too long to sing whole. */
const CHINESE_IMAGES = (
  "晚霞 天台 夕阳 日出 日落 彩虹 星空 星星 月亮 月光 阳光 海边 海浪 沙滩 礁石 大海 小岛 " +
  "城市 街道 街角 霓虹 路灯 车站 地铁 列车 火车 公路 窗台 窗外 屋顶 院子 厨房 花园 操场 " +
  "教室 校园 图书馆 书桌 雨夜 初雪 雪花 落叶 樱花 梧桐 森林 山顶 草原 河边 湖边 咖啡 " +
  "吉他 钢琴 照片 信封 夏天 冬天 春天 秋天 青春 童年 故乡 远方 回家 毕业 生日 旅行"
).split(" ");

/** The images of `CHINESE_IMAGES` a phrase holds, in its order, written as the phrase writes them. */
function imagesIn(phrase: string): string[] {
  const characters = [...phrase];
  const simplified = [...toSimplified(phrase)];
  // OpenCC converts character by character here, so positions match; if not, nothing is found.
  if (simplified.length !== characters.length) return [];
  const text = simplified.join("");
  return CHINESE_IMAGES.map((image) => ({ image, at: text.indexOf(image) }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at)
    .map(({ image, at }) => characters.slice(at, at + [...image].length).join(""));
}

/** Single characters that are images of their own when given apart. */
const IMAGE_CHARACTERS = new Set([..."雨雪风花海猫狗家梦月星山树光夜云雾河湖"]);
/** A person acting in a phrase, not owning something in it ("你的笑容" owns; "愿你开心" acts). */
const PERSON_IN_CLAUSE = /[你我他她您](?!的|们的|們的)/u;

/** Longest subject kept, in characters (Chinese) or words (English). */
const MAX_CHINESE_SUBJECT = 8;
const MAX_ENGLISH_WORDS = 5;
const MAX_SUBJECTS = 4;
const MAX_WORD_LETTERS = 20;

/** The language of a keyword text and the subjects it names, in the order given. */
export function readKeywords(given: string, options: KeywordOptions = {}): Keywords {
  const ignore = options.ignore ?? (() => false);
  // Style names appended to a description ("the ocean,爵士,钢琴") say nothing of its language.
  // Full-width letters and compatibility forms ("Ｏｃｅａｎ") are read as the plain ones.
  const text = given
    .normalize("NFKC")
    .split(/[,，]/)
    .filter((chunk) => !(isShort(chunk) && ignore(chunk.trim().toLowerCase())))
    .join(",");
  if (HAN.test(text)) {
    const language =
      options.preferTraditional === true || looksTraditional(text) ? "zh-Hant" : "zh-Hans";
    const words = chineseSubjects(text, ignore).map(chineseWord);
    const unique = words.filter((word, i) => words.findIndex((w) => w.text === word.text) === i);
    return { language, subjects: unique.map((word) => word.text), words: unique };
  }
  if (LATIN.test(text)) {
    const words = englishWords(text, ignore);
    return { language: "en", subjects: words.map((word) => word.text), words };
  }
  const fallback = options.fallback ?? "zh-Hans";
  const language = fallback === "zh-Hans" && options.preferTraditional ? "zh-Hant" : fallback;
  return { language, subjects: [], words: [] };
}

/** As long as a style name: a few characters or words. */
function isShort(chunk: string): boolean {
  const text = chunk.trim();
  return HAN.test(text) ? [...text].length <= 6 : text.split(/\s+/).length <= 3;
}

/** A Chinese phrase without the words around its subject. */
function chineseCore(phrase: string): string {
  // A word that only looks like a request stays whole ("写字楼", "一个人").
  const strip = (text: string, words: RegExp) => {
    const rest = text.replace(words, "");
    return [...rest].length >= 2 ? rest : text;
  };
  let core = strip(phrase.replace(CHINESE_REQUEST, ""), CHINESE_REQUEST_LEAD);
  core = strip(core.replace(CHINESE_TAIL, ""), CHINESE_LEAD);
  return strip(core, CHINESE_VERB_TAIL);
}

function chineseSubjects(text: string, ignore: (word: string) => boolean): string[] {
  const chunks = text
    .split(new RegExp(CHINESE_SPLIT.source, "gu"))
    .map((chunk) => [...chunk].filter((c) => HAN.test(c) || /[A-Za-z0-9]/.test(c)).join(""))
    .map(chineseCore)
    .filter((chunk) => chunk !== "");
  const subjects: string[] = [];
  const add = (subject: string) => {
    const core = chineseCore(subject);
    const length = [...core].length;
    if (length === 0 || length > MAX_CHINESE_SUBJECT || ignore(core)) return;
    // A wish or a sentence ("愿你每天都开心") is no image; "我的小猫" is one.
    if (PERSON_IN_CLAUSE.test(core) && length > 2) return;
    if (!subjects.includes(core)) subjects.push(core);
  };
  for (const chunk of chunks) {
    const parts = chunk.split("的").filter((part) => [...part].length >= 2);
    const head = parts[parts.length - 1];
    if ([...chunk].length <= MAX_CHINESE_SUBJECT && !ignore(chunk)) {
      // "安静的夜晚" is about the night too.
      add(chunk);
      if (parts.length > 1 && head !== undefined) add(head);
    } else if (ignore(chunk)) {
      // "妈妈的温暖民谣": the parts that are not style names.
      parts.forEach(add);
    } else if (head !== undefined) {
      // Too long to sing in a line: what it ends on ("我们一起度过的那个夏天"), or else the
      // images it holds ("在天台上看晚霞").
      const before = subjects.length;
      add(head);
      if (subjects.length === before) imagesIn(chunk).forEach(add);
    }
  }
  // One character is a subject only when nothing longer was given ("猫"), or when it is an image
  // of its own ("外婆的厨房，雨").
  const kept = subjects.some((s) => [...s].length >= 2)
    ? subjects.filter((s) => [...s].length >= 2 || IMAGE_CHARACTERS.has(s))
    : subjects;
  // A four-character subject is usually two words ("夏天海边"): each is an image of its own.
  const first = kept[0];
  if (first !== undefined && kept.length === 1 && [...first].length === 4 && HAN.test(first)) {
    const [a, b, c, d] = [...first];
    for (const half of [`${a}${b}`, `${c}${d}`]) {
      if (!kept.includes(half) && !NOT_AN_IMAGE.has(half)) kept.push(half);
    }
  }
  return kept.slice(0, MAX_SUBJECTS);
}

function englishWords(text: string, ignore: (word: string) => boolean): Keyword[] {
  const words: Keyword[] = [];
  const add = (word: Keyword) => {
    const lower = word.text.toLowerCase();
    if (!words.some((w) => w.text.toLowerCase() === lower)) words.push(word);
  };
  for (const phrase of text.trim().split(ENGLISH_SPLIT)) {
    // "let's dance", "go swimming", "to fly": the verb is what is done.
    const lone = phrase
      .trim()
      .toLowerCase()
      .replace(/^(?:(?:let's|lets|let us|we|i|go|to|love|like)\s+)+(?=[a-z]+$)/, "");
    // A lone verb or adjective is sung as one ("dancing", "lonely"); a style word stays out.
    if (/^[a-z]+$/.test(lone) && !ignore(lone)) {
      const verb = verbForms(lone);
      if (verb !== null) {
        add({ text: lone, kind: "verb" });
        continue;
      }
      if (isAdjective(lone)) {
        add({ text: lone, kind: "adjective" });
        continue;
      }
    }
    for (const subject of englishSubject(phrase, ignore)) add({ text: subject, kind: "noun" });
  }
  return words.slice(0, MAX_SUBJECTS);
}

/**
 * A phrase as noun phrases that fit in a line: "Summer nights" gives "summer nights", "ocean"
 * gives "the ocean", "A breezy pop song about a summer day at the seaside" gives "a summer day"
 * and "the seaside": what names the song goes, a relative clause goes, and a long phrase is cut
 * at its preposition.
 */
function englishSubject(phrase: string, ignore: (word: string) => boolean): string[] {
  let text = phrase.replace(/’/g, "'");
  const about = /\babout\s+/i.exec(text);
  if (about !== null) text = text.slice(about.index + about[0].length);
  else {
    const named = SONG_NOUNS.exec(text);
    if (named !== null) text = text.slice(named.index + named[0].length);
  }
  // A "word" longer than any a line can hold (a run of letters typed by leaning on a key) is none.
  let words: string[] = (
    text.match(/[\p{Script=Latin}0-9][\p{Script=Latin}0-9'-]*/gu) ?? []
  ).filter((word) => word.length <= MAX_WORD_LETTERS);
  const clause = words.findIndex((w, i) => i > 0 && RELATIVE.has(w.toLowerCase()));
  if (clause > 0) words = words.slice(0, clause);
  const greeting = GREETINGS.get(words.join(" ").toLowerCase());
  if (greeting !== undefined) return [greeting];
  // A sentence ("I miss my grandmother", "thank you for everything") is about its object, when
  // it names one with a determiner; a sentence without one names nothing to sing about.
  if (words.length > 0 && CLAUSE_OPENERS.has((words[0] as string).toLowerCase())) {
    const object = words.findIndex((w, i) => i > 0 && DETERMINERS.has(w.toLowerCase()));
    if (object < 0) return [];
    words = words.slice(object);
  }
  return nounPhrases(words, ignore);
}

/** Words that open a sentence rather than a noun phrase. */
const CLAUSE_OPENERS = new Set(
  "i i'm i've we we're you you're he she they it's let's thank thanks wish miss hope".split(" "),
);
/** Wishes that name an occasion: the song sings the occasion. */
const GREETINGS = new Map([
  ["happy birthday", "your birthday"],
  ["merry christmas", "christmas"],
  ["happy new year", "the new year"],
  ["happy anniversary", "our anniversary"],
]);

function nounPhrases(given: readonly string[], ignore: (word: string) => boolean): string[] {
  let words = [...given];
  const lower = (i: number) => (words[i] ?? "").toLowerCase();
  for (;;) {
    const before = words.length;
    // Style words before a noun describe its sound ("calm piano"); the noun may be a subject.
    const leading = (word: string) => isFiller(word) || ignore(word) || PREPOSITIONS.has(word);
    while (words.length > 0 && leading(lower(0))) words = words.slice(1);
    // "thinking of my hometown" is about the hometown; "full of hope" about hope.
    if (words.length > 2 && PREPOSITIONS.has(lower(1)) && isModifier(lower(0))) {
      words = words.slice(2);
    }
    if (words.length > 2 && isGerund(lower(0)) && DETERMINERS.has(lower(1))) {
      words = words.slice(1);
    }
    while (words.length > 0 && isFiller(lower(words.length - 1))) words = words.slice(0, -1);
    // A phrase cut short ends on no preposition or determiner ("a birthday party for my").
    const dangling = (word: string) => PREPOSITIONS.has(word) || DETERMINERS.has(word);
    while (words.length > 0 && dangling(lower(words.length - 1))) words = words.slice(0, -1);
    if (words.length === before) break;
  }
  // Nothing but articles and describing words ("a little tipsy", "a mysterious"): no subject.
  const describes = (word: string) =>
    DETERMINERS.has(word) ||
    PREPOSITIONS.has(word) ||
    LONE_ADJECTIVES.has(word) ||
    (ignore(word) && ADJECTIVE_ENDING.test(word));
  if (words.every((_, i) => describes(lower(i)))) return [];
  if (!words.some((word) => LATIN.test(word))) return [];
  if (words.length === 1 && ignore(lower(0))) return [];
  if (words.length === 2 && lower(0) === "a" && LONE_ADJECTIVES.has(lower(1))) return [];
  if (words.length <= MAX_ENGLISH_WORDS) return [nounPhrase(words)];
  const cut = words.findIndex((w, i) => i > 0 && CUT_AT.has(w.toLowerCase()));
  if (cut <= 0) return nounPhrases(words.slice(0, MAX_ENGLISH_WORDS), ignore);
  return [
    ...nounPhrases(words.slice(0, cut), ignore),
    ...nounPhrases(words.slice(cut + 1), ignore),
  ];
}

function isModifier(word: string): boolean {
  return isGerund(word) || LONE_ADJECTIVES.has(word);
}

/** Nouns that end like a verb's "-ing" form. */
const ING_NOUNS = new Set(
  (
    "wedding morning evening spring string building ceiling painting thing something nothing " +
    "everything king ring wing swing sibling darling pudding meeting ending beginning feeling " +
    "clothing"
  ).split(" "),
);

function isGerund(word: string): boolean {
  return word.length > 5 && word.endsWith("ing") && !ING_NOUNS.has(word);
}

function nounPhrase(given: readonly string[]): string {
  const words = [...given];
  const first = words[0] as string;
  const firstLower = first.toLowerCase();
  if (first !== "I" && (SENTENCE_CASE_WORDS.has(firstLower) || isGerund(firstLower))) {
    words[0] = firstLower;
  }
  const lead = (words[0] as string).toLowerCase();
  if (DETERMINERS.has(lead) || /^[A-Z]/.test(words[0] as string)) {
    return agreedArticle(words.join(" "));
  }
  if (isGerund(lead) || BARE_NOUNS.has(lead)) return words.join(" ");
  // Things named in the plural need no article ("friends along the coast").
  if (isPlural(words.join(" "))) return words.join(" ");
  return `the ${words.join(" ")}`;
}

function isFiller(word: string): boolean {
  return ENGLISH_FILLER.has(word);
}
