/*
 * Composes songs directly, without a server, and judges the text by independent references: a
 * pronouncing dictionary for English rhymes, pinyin for Chinese ones and OpenCC for the script.
 * Helpers split a song into sections, drop repeated ones and reduce line endings to comparable
 * rhyme keys. The tests run lists of keywords through fixed seeds, so a failure can be repeated.
 * Most rules must hold in every song, while a few only ask that something turns up across the
 * seeds.
 */
import { dictionary } from "cmu-pronouncing-dictionary";
import { Converter } from "opencc-js";
import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";
import { Random } from "../music/synthesis/random.js";
import { type ComposeOptions, composeLyrics } from "./composer.js";

/**
 * One Han character anywhere makes a line count as Chinese, which decides whether its length is
 * measured in characters or words.
 */
const HAN = /\p{Script=Han}/u;
const toTraditional = Converter({ from: "cn", to: "tw" });
const toSimplified = Converter({ from: "tw", to: "cn" });
/**
 * Seeds 1 to 40, one song for each.
 */
const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);

interface Section {
  name: string;
  lines: string[];
}

/**
 * Relies on the layout of a song: a blank line between sections and the marker on the first line
 * of each. "[Verse]\na\nb\n\n[Chorus]\nc" gives a verse of two lines and a chorus of one.
 */
function sectionsOf(lyrics: string): Section[] {
  return lyrics.split("\n\n").map((block) => {
    const [marker, ...lines] = block.split("\n");
    return { name: marker ?? "", lines };
  });
}

/** The sections as written once: a chorus sung again is left out. */
function writtenSections(lyrics: string): Section[] {
  // Keyed on the lines without the marker, so verses with different words both stay, while a
  // repeat is dropped and the first copy kept.
  const seen = new Set<string>();
  return sectionsOf(lyrics).filter((section) => {
    const text = section.lines.join("\n");
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

/**
 * Each song gets its own generator, so its text does not depend on the songs before it.
 */
const songs = (keywords: string, options: ComposeOptions = {}) =>
  SEEDS.map((seed) => composeLyrics(keywords, new Random(seed), options));

/** How a syllable that opens on "y" or "w" is written after an initial. */
const GLIDES: Readonly<Record<string, string>> = {
  yi: "i",
  ya: "ia",
  ye: "ie",
  yao: "iao",
  you: "iu",
  yan: "ian",
  yin: "in",
  yang: "iang",
  ying: "ing",
  yong: "iong",
  wu: "u",
  wa: "ua",
  wo: "uo",
  wai: "uai",
  wei: "ui",
  wan: "uan",
  wen: "un",
  wang: "uang",
  weng: "ong",
  yü: "ü",
  yüe: "üe",
  yüan: "üan",
  yün: "ün",
};

/**
 * The rhyme class of a Chinese syllable, by the rhyme groups of sung Chinese: the medial
 * ("i", "u", "ü") does not count, "eng", "ing" and "ong" rhyme, so do "en", "in" and "un", and
 * "e", "o" and "uo"; "i" and "ü" share one.
 */
function chineseRhyme(syllable: string): string {
  // Must come before the table lookup, whose keys are spelled with "ü". Pinyin writes a plain "u"
  // after j, q, x and y: "yue" becomes "yüe" and "ju" becomes "jü".
  const s = syllable.replace(/v/g, "ü").replace(/^([jqxy])u/, "$1ü");
  // The two-letter initials are tried first, so "zhang" loses "zh" and leaves "ang", not "hang".
  let final = GLIDES[s] ?? s.replace(/^(zh|ch|sh|[bpmfdtnlgkhjqxrzcs])/, "");
  // Undoes pinyin's shortened spellings: "gui" gives "ui" and then "ei", "liu" gives "ou", "lun"
  // gives "en".
  final = ({ ui: "ei", iu: "ou", un: "en" } as Record<string, string>)[final] ?? final;
  // Settled before the medial is dropped; otherwise "xue" would shrink to "e" and rhyme with "ge".
  if (/^[iuü]e$/.test(final)) return "ie";
  // Drops a medial only before a, e or o: "guang" goes from "uang" to "ang", while the "i" of
  // "ing" is the vowel itself and stays.
  const bare = final.length > 1 ? final.replace(/^[iuü](?=[aeo])/, "") : final;
  const classes: [RegExp, string][] = [
    [/^(eng|ong|ing)$/, "eng"],
    [/^(en|in|ün)$/, "en"],
    [/^(e|o)$/, "e"],
    [/^(i|ü)$/, "i"],
  ];
  // A final outside the merged groups, such as "ang", is its own class.
  return classes.find(([pattern]) => pattern.test(bare))?.[1] ?? bare;
}

function chineseLineRhyme(line: string): string {
  // The whole line is converted, not just its last character, so that a character with several
  // readings is read in context. Tones are left out because they do not count for the rhyme.
  const syllables = pinyin(toSimplified(line), { toneType: "none", type: "array" });
  return chineseRhyme(syllables[syllables.length - 1] ?? "");
}

/** Every way the last word of a line may be said, from its last stressed vowel on. */
function englishRhymes(line: string): Set<string> {
  // Quotes around the word are stripped, but an apostrophe inside, as in "don't", is kept for the
  // lookup.
  const word = (line.toLowerCase().match(/[a-z']+$/)?.[0] ?? "").replace(/^'|'$/g, "");
  const keys = new Set<string>();
  // The first pronunciation is stored under the bare word and others under keys such as "word(2)";
  // absent ones are skipped.
  for (let variant = 1; variant <= 4; variant++) {
    const said = dictionary[variant === 1 ? word : `${word}(${variant})`];
    if (said === undefined) continue;
    const sounds = said.split(" ");
    let at = -1;
    // Vowels end in a stress digit, where 1 and 2 mean stressed and 0 unstressed. The last match
    // wins.
    sounds.forEach((sound, i) => {
      if (/[12]$/.test(sound)) at = i;
    });
    // "night" (N AY1 T) and "tonight" (T AH0 N AY1 T) both give "AY T". Without a stressed vowel
    // the whole word is the key. Digits go, so main and secondary stress can rhyme.
    keys.add(
      sounds
        .slice(Math.max(at, 0))
        .map((sound) => sound.replace(/\d/, ""))
        .join(" "),
    );
  }
  return keys;
}

/**
 * One shared pronunciation is enough. A word the dictionary lacks has no keys and so rhymes with
 * nothing, not even itself.
 */
const rhymes = (a: string, b: string) => {
  const left = englishRhymes(a);
  return [...englishRhymes(b)].some((key) => left.has(key));
};

describe("each section of written lyrics", () => {
  it.each([["夏天的海边"], ["奔跑, 自由, 我的小猫"], ["畢業那年的夏天"], ["孤单"], ["妈妈做的饭"]])(
    "in Chinese ends every line on one rhyme: %s",
    (keywords) => {
      for (const song of songs(keywords)) {
        for (const section of writtenSections(song.lyrics)) {
          const finals = section.lines.map(chineseLineRhyme);
          // The second argument prints the section when the check fails, since the rhyme classes
          // alone would not show which line is off.
          expect(new Set(finals), `${section.name}\n${section.lines.join("\n")}`).toHaveLength(1);
        }
      }
    },
  );

  it.each([
    ["the ocean, summer nights"],
    ["tomatoes, lonely, dancing"],
    ["my dog Max"],
    ["run, free"],
  ])("in English rhymes its lines in pairs or all on one sound: %s", (keywords) => {
    for (const song of songs(keywords)) {
      for (const { name, lines } of writtenSections(song.lyrics)) {
        const [a, b, c, d] = lines as [string, string, string?, string?];
        const shown = `${name}\n${lines.join("\n")}`;
        // A section of two lines has just the one pair to check.
        if (c === undefined || d === undefined) {
          expect(rhymes(a, b), shown).toBe(true);
          continue;
        }
        // Accepts AABB or ABAB. Four lines on one sound satisfy both, so they need no case of
        // their own.
        const paired = (rhymes(a, b) && rhymes(c, d)) || (rhymes(a, c) && rhymes(b, d));
        expect(paired, shown).toBe(true);
      }
    }
  });
});

describe("Chinese lyrics", () => {
  // Traditional keywords are enough to get zh-Hant without asking. In the last row a single
  // Traditional word among Simplified ones does not tip the song over.
  it.each([
    ["畢業那年的夏天", false, "zh-Hant"],
    ["愛與夢想", false, "zh-Hant"],
    ["夏天的海边", true, "zh-Hant"],
    ["奔跑, 温柔, 妈妈做的饭", true, "zh-Hant"],
    ["love 夏天 🌊", true, "zh-Hant"],
    ["夏天的海边", false, "zh-Hans"],
    ["爱情与梦想, 裡面", false, "zh-Hans"],
  ])(
    "for %s (Traditional asked for: %s) are in one script: %s",
    (keywords, traditional, language) => {
      for (const song of songs(keywords, { preferTraditional: traditional })) {
        expect(song.language).toBe(language);
        const text = `${song.title}\n${song.lyrics}`;
        // OpenCC's own conversion finds nothing left to change, and the other way it does.
        if (language === "zh-Hant") {
          expect(toTraditional(text)).toBe(text);
          // Needed beside the check above: text made only of characters common to both scripts
          // would pass that one and prove nothing.
          expect(toSimplified(text)).not.toBe(text);
        } else {
          expect(toSimplified(text)).toBe(text);
          expect(toTraditional(text)).not.toBe(text);
        }
      }
    },
  );
});

describe("the keywords of written lyrics", () => {
  // The first form is the main keyword, which may come later in the text, as 海边 does. "swim"
  // stands for "swimming" so that either form of the verb is found.
  it.each([
    ["夏天的海边", ["海边", "夏天"]],
    ["奔跑, 自由, 我的小猫", ["奔跑", "自由", "我的小猫"]],
    ["tomatoes, lonely, swimming", ["tomatoes", "lonely", "swim"]],
    ["the lighthouse", ["lighthouse"]],
  ])("are woven into a few lines, the chorus opening on the main one: %s", (keywords, forms) => {
    for (const song of songs(keywords)) {
      const written = writtenSections(song.lyrics);
      const lines = written.flatMap((section) => section.lines);
      const carrying = lines.filter((line) =>
        forms.some((form) => line.toLowerCase().includes(form)),
      );
      // Repeated sections are already out, so a chorus sung twice counts once. In a song of 16
      // lines, 3 to 8 may carry a keyword.
      expect(carrying.length).toBeGreaterThanOrEqual(3);
      expect(carrying.length).toBeLessThanOrEqual(lines.length / 2);
      const chorus = written.find((section) => section.name === "[Chorus]");
      expect(chorus?.lines[0]?.toLowerCase()).toContain(forms[0]);
      // No line of a verse comes back in a chorus: the two are written apart.
      const verseLines = new Set(
        written.filter((section) => section.name === "[Verse]").flatMap((s) => s.lines),
      );
      expect(chorus?.lines.filter((line) => verseLines.has(line))).toEqual([]);
    }
  });
});

describe("the scenery of written lyrics", () => {
  // Only the English words have boundaries: `\b` sees no edge between Han characters, so the
  // Chinese words are matched anywhere.
  const SEA = /\b(sea|ocean|waves?|shore|tides?|seagulls?|seashells?|bay|sail\w*)\b|海|浪|沙滩|岛/i;
  /** Lines that paint the sea without being the lines that carry the keyword. */
  const seaLines = (keywords: string, keyword: string) =>
    songs(keywords)
      .flatMap((song) => writtenSections(song.lyrics).flatMap((section) => section.lines))
      .filter((line) => !line.includes(keyword) && SEA.test(line)).length;

  it.each([
    ["the seaside", "seaside", "coffee", "coffee"],
    ["海边", "海边", "咖啡", "咖啡"],
  ])(
    "follows the keywords' theme: %s paints the sea more than %s",
    (themed, word, plain, other) => {
      // Compares totals over all seeds, so the plain keyword may have some sea lines too, as long
      // as they are fewer than half.
      expect(seaLines(themed, word)).toBeGreaterThan(2 * seaLines(plain, other));
    },
  );
});

describe("English lines", () => {
  const allLines = (keywords: string) =>
    songs(keywords).flatMap((song) => sectionsOf(song.lyrics).flatMap((section) => section.lines));

  // Each row gives the keywords, a pattern that must turn up in some line and one that must not
  // appear in any. "hour" and "university" show that the article follows the sound, not the
  // letter.
  it.each([
    ["apple", /\ban apple\b/i, /\ba apple\b/i],
    ["a apple", /\ban apple\b/i, /\ba apple\b/i],
    ["hour", /\ban hour\b/i, /\ba hour\b/i],
    ["university", /\ba university\b/i, /\ban university\b/i],
    ["friends along the coast", /\bfriends along/i, /\b(a|an) friends\b/i],
    // The lines that open on the keyword make it their subject.
    ["tomatoes", /^tomatoes (are|were|have)\b/i, /\ba tomatoes\b|^tomatoes (is|was|has)\b/i],
    ["my dog Max", /^my dog max (is|was|has)\b/i, /^my dog max (are|were|have)\b/i],
    ["dancing", /\bdancing\b/i, /\b(to|let's|we|come and) dancing\b|\b(on|were) dance\b/i],
    ["run", /\brunning\b/i, /\b(to|let's|we|come and) running\b|\b(on|were) run\b|\bruning\b/i],
  ])("agree with the keyword %s", (keywords, seen, never) => {
    const lines = allLines(keywords);
    // Not every line carries the keyword, so one match among all the songs is enough. The next
    // check filters, so a failure lists the offending lines.
    expect(lines.some((line) => seen.test(line))).toBe(true);
    expect(lines.filter((line) => never.test(line))).toEqual([]);
  });

  it("make titles with the little words inside in lower case", () => {
    const titles = ["hour", "the open road", "a song about the ocean at night"].flatMap(
      (keywords) => songs(keywords).map((song) => song.title),
    );
    // The spaces on both sides exempt the first and last words of a title, which may be
    // capitalized.
    expect(titles.filter((title) => / (The|A|An|Of|At|To|In) /.test(title))).toEqual([]);
    expect(titles).toContain("About the Open Road");
  });

  it('take "an" before a vowel\'s sound and "a" before a consonant\'s', () => {
    const lines = ["apple, umbrella", "old house, hour", "orange", "the island, lonely"].flatMap(
      allLines,
    );
    // Words beginning with "uni", "use" or "one" are let through, as they open on a consonant
    // sound; the next line does the same for the silent "h" of "hour" and "honest".
    expect(lines.filter((line) => /\ba (?!uni|use|one)[aeiou]/i.test(line))).toEqual([]);
    expect(lines.filter((line) => /\ban (?![aeiou]|hour|honest)/i.test(line))).toEqual([]);
  });
});

describe("lyrics written from odd keywords", () => {
  // `$&` and `$1` have a special meaning in the replacement string of `String.replace`, so
  // keywords inserted that way would be expanded instead of kept as text.
  it.each([
    ["nothing", ""],
    ["spaces", "   \n\t "],
    ["emoji only", "🌊🌊🎸✨"],
    ["punctuation", "!!!???……，，。"],
    ["a very long word", `${"a".repeat(300)} ocean`],
    ["a very long Chinese text", "爱".repeat(1000)],
    ["mixed scripts", "love 夏天 🌊 ＃＃ café"],
    ["markup", "<script>alert(1)</script>"],
    ["template braces", "{k} {a k} {is} $& $1"],
    ["numbers", "2024 1999"],
    ["control characters", "\u0000\u200b\ufeff"],
    ["full-width letters", "Ｏｃｅａｎ ｎｉｇｈｔ"],
    ["accents", "naïve café résumé"],
  ])("are still songs: %s", (_case, keywords) => {
    for (const seed of SEEDS.slice(0, 10)) {
      const song = composeLyrics(keywords, new Random(seed));
      const sections = sectionsOf(song.lyrics);
      expect(sections.length).toBeGreaterThanOrEqual(4);
      expect(song.title.trim()).not.toBe("");
      for (const { name, lines } of sections) {
        expect(name).toMatch(/^\[(Verse|Pre-Chorus|Chorus|Bridge|Outro)\]$/);
        for (const line of lines) {
          // Catches leftover template braces, markup and control characters, and missing values
          // that were turned into text.
          expect(line).not.toMatch(/[{}<>$\p{Cc}]|undefined|null/u);
          // A mixed line such as one with "love 夏天" counts by characters, Latin letters and spaces
          // included. The limits are 4 to 24 characters or 4 to 14 words, so the very long
          // keywords cannot be woven in whole.
          const size = HAN.test(line) ? [...line].length : line.split(" ").length;
          expect(size).toBeGreaterThanOrEqual(4);
          expect(size).toBeLessThanOrEqual(HAN.test(line) ? 24 : 14);
        }
      }
    }
  });
});
