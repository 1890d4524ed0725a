/*
 * Pins down what composeLyrics and readKeywords promise, mostly as rules any song must keep, since
 * the wording itself depends on random draws. A seeded Random makes a failing song repeatable;
 * freshChance is used only where variety is the point. sectionsOf cuts the finished text back into
 * sections for the tests that look at structure. The later groups compose nothing: they compare
 * the subjects and kinds read from a text, order included, with expected values.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../music/synthesis/random.js";
import { isStyleWord } from "../music/synthesis/style_profile.js";
import { type Chance, freshChance } from "./chance.js";
import { composeLyrics } from "./composer.js";
import { readKeywords } from "./keywords.js";

/**
 * Without the g flag, test() keeps no position between calls, so one pattern can be shared by the
 * loops and filters below.
 */
const HAN = /\p{Script=Han}/u;
const MARKER = /^\[(Verse|Pre-Chorus|Chorus|Bridge|Outro)\]$/;

/** The song's sections as written: each marker with the lines under it. */
function sectionsOf(lyrics: string): { name: string; lines: string[] }[] {
  // composeLyrics puts a blank line only between sections, so "[Verse]\na\nb" comes back as the
  // name "[Verse]" with the lines a and b.
  return lyrics.split("\n\n").map((block) => {
    const [marker, ...lines] = block.split("\n");
    return { name: marker ?? "", lines };
  });
}

describe("lyrics composed from keywords", () => {
  // The third column holds the subjects a row must find first, the main one leading; the fourth
  // decides which of the line checks apply.
  it.each([
    ["Chinese", "夏天的海边", ["夏天的海边", "海边"], "zh-Hans"],
    ["Traditional Chinese", "畢業那年的夏天", ["畢業那年的夏天", "夏天"], "zh-Hant"],
    ["English", "A song about my dog Max and our walks in the park", ["my dog Max"], "en"],
  ])(
    "are %s songs about the %s keywords, in sections with markers",
    (_case, keywords, subjects, language) => {
      // The seed settles the form, the rhymes and the lines, so twenty seeds hold twenty series of
      // draws to the same rules.
      for (let seed = 1; seed <= 20; seed++) {
        const song = composeLyrics(keywords, new Random(seed));
        expect(song.language).toBe(language);
        const sections = sectionsOf(song.lyrics);
        for (const section of sections) {
          expect(section.name).toMatch(MARKER);
          // Two is the size of a pre-chorus, bridge or outro; verses and choruses have four lines.
          expect(section.lines.length).toBeGreaterThanOrEqual(2);
          for (const line of section.lines) {
            // A brace left in a line means a slot such as "{is}" was not filled for the keyword's
            // kind.
            expect(line).not.toMatch(/\{|\}|undefined|null|lorem/i);
            expect(line.trim()).toBe(line);
            if (language === "en") {
              expect(line).not.toMatch(HAN);
              expect(line).toMatch(/^[A-Z]/);
              expect(line.split(" ").length).toBeGreaterThanOrEqual(4);
            } else {
              expect([...line].filter((c) => HAN.test(c)).length).toBeGreaterThanOrEqual(5);
            }
          }
        }
        const names = sections.map((s) => s.name);
        expect(names[0]).toBe("[Verse]");
        expect(names).toContain("[Chorus]");
        // No form is asked for, so one of the full forms is drawn, and all three hold a bridge.
        // The short form has none.
        expect(names).toContain("[Bridge]");
        // Choruses come back word for word; verses are new each time.
        const choruses = sections
          .filter((s) => s.name === "[Chorus]")
          .map((s) => s.lines.join("\n"));
        // A size of 1 also rules out a song without a chorus, which would give 0.
        expect(new Set(choruses).size).toBe(1);
        const verses = sections.filter((s) => s.name === "[Verse]").map((s) => s.lines.join("\n"));
        expect(new Set(verses).size).toBe(verses.length);
        // The main subject is in the chorus, and the song sings every subject it found.
        const lower = (text: string) => text.toLowerCase();
        // Case is dropped because the first letter of an English line is capitalised: "my dog Max"
        // may be sung as "My dog Max".
        expect(lower(choruses[0] ?? "")).toContain(lower(subjects[0] as string));
        for (const subject of subjects) expect(lower(song.lyrics)).toContain(lower(subject));
        // Cutting to the expected length lets the reader find further subjects, as long as these
        // come first and in this order.
        expect(song.subjects.slice(0, subjects.length)).toEqual(subjects);
      }
    },
  );

  it("are written in Traditional characters for Traditional keywords", () => {
    const song = composeLyrics("畢業那年的夏天", new Random(3));
    // The two classes list the same characters in both scripts. The second check keeps the first
    // from passing merely because the song uses none of them.
    expect(song.lyrics).not.toMatch(/[们这说时来过爱边梦风里长门见让]/);
    expect(song.lyrics).toMatch(/[們這說時來過愛邊夢風裡長門見讓]/);
  });

  it("read differently on each request", () => {
    const songs = new Set<string>();
    // freshChance has no seed, so this is the one test here whose songs differ from run to run.
    for (let i = 0; i < 12; i++) songs.add(composeLyrics("rain on the window", freshChance).lyrics);
    expect(songs.size).toBe(12);
  });

  it("never use the same line twice but in a repeated chorus", () => {
    for (let seed = 1; seed <= 50; seed++) {
      for (const keywords of ["月亮", "the open road"]) {
        const sections = sectionsOf(composeLyrics(keywords, new Random(seed)).lyrics);
        // Keying by the joined lines keeps one copy of a repeated section: verse, chorus, verse,
        // chorus leaves three sections, so twelve lines that must all differ.
        const once = [...new Map(sections.map((s) => [s.lines.join("\n"), s])).values()];
        const lines = once.flatMap((s) => s.lines);
        expect(new Set(lines).size).toBe(lines.length);
      }
    }
  });

  it("in the short form are two verses and two choruses, with a title from the subject", () => {
    // The ignored words must reach neither the lyrics nor the subjects. The main subject is then
    // "the ocean", which a title pattern turns into, say, "Song of the Ocean".
    const song = composeLyrics("A calm song about the ocean, jazz", new Random(7), {
      form: "short",
      ignore: (word) => word === "jazz" || word === "calm",
    });
    expect(sectionsOf(song.lyrics).map((s) => s.name)).toEqual([
      "[Verse]",
      "[Chorus]",
      "[Verse]",
      "[Chorus]",
    ]);
    expect(song.lyrics).not.toMatch(/jazz|calm/i);
    expect(song.title).toMatch(/Ocean/);
    // A keyword holding "的" takes only the titles "{k}" and "关于{k}", which both keep it whole.
    expect(composeLyrics("我的小猫", new Random(2)).title).toContain("我的小猫");
  });

  it("write about images of their own when the keywords name nothing", () => {
    const chance: Chance = new Random(11);
    // Punctuation alone gives no words and no language: the fallback settles the language, and two
    // stock images become the subjects.
    const song = composeLyrics("！！……", chance, { fallback: "en" });
    expect(song.language).toBe("en");
    expect(song.subjects.length).toBeGreaterThan(0);
    // This comparison keeps case, so the subject has to appear somewhere other than at the
    // capitalised start of a line.
    expect(song.lyrics).toContain(song.subjects[0] as string);
  });
});

describe("the subjects read from keywords", () => {
  // A phrase comes before the parts found in it ("夏天海边", then "夏天" and "海边"). An empty list is a
  // valid reading, for which the composer turns to its stock images.
  it.each([
    ["夏天海边", ["夏天海边", "夏天", "海边"]],
    ["请帮我写一首关于妈妈做的饭的歌", ["妈妈做的饭"]],
    ["毕业、青春和操场", ["毕业", "青春", "操场"]],
    ["猫", ["猫"]],
    ["写字楼里的一个人", ["写字楼里的一个人", "一个人"]],
    ["给十年后的自己写一首歌", ["十年后的自己", "自己"]],
    ["我们一起度过的那个夏天", ["那个夏天", "夏天"]],
    ["love, rain, city", ["love", "rain", "the city"]],
    ["Write a sad song about Paris in the spring", ["Paris in the spring"]],
    [
      "a song about my grandmother's old garden in the spring",
      ["my grandmother's old garden", "the spring"],
    ],
    ["Summer nights by the ocean", ["summer nights by the ocean"]],
    ["a song about summer nights by the ocean with you", ["summer nights", "the ocean with you"]],
    ["my first car", ["my first car"]],
    ["外婆的厨房，雨", ["外婆的厨房", "厨房", "雨"]],
    ["高中時在天台上看晚霞，和同學說好要一起長大", ["天台", "晚霞"]],
    ["生日快乐，愿你每天都开心", ["生日快乐", "生日", "快乐"]],
    ["你的笑容", ["你的笑容", "笑容"]],
    ["I miss my grandmother", ["my grandmother"]],
    ["thank you for everything", []],
    ["Happy birthday, the sea", ["your birthday", "the sea"]],
    ["a road trip with friends along the coast", ["a road trip", "friends along the coast"]],
    [
      "a birthday party for my best friend, candles",
      ["a birthday party", "my best friend", "candles"],
    ],
  ])("%s gives %j", (text, subjects) => {
    expect(readKeywords(text, { ignore: (w) => w === "sad" }).subjects).toEqual(subjects);
  });
});

describe("the keywords' parts", () => {
  // Words leading up to a verb are dropped: in "一起去旅行" the lead "一起去" is three characters long,
  // which leaves "旅行". "孤單" is looked up in its Simplified form but returned as typed.
  it.each([
    [
      "奔跑, 自由, 我的小猫",
      [
        ["奔跑", "verb"],
        ["自由", "adjective"],
        ["我的小猫", "noun"],
      ],
    ],
    [
      "一起去旅行，孤單",
      [
        ["旅行", "verb"],
        ["孤單", "adjective"],
      ],
    ],
    [
      "let's dance, go swimming, lonely",
      [
        ["dance", "verb"],
        ["swimming", "verb"],
        ["lonely", "adjective"],
      ],
    ],
    [
      "the sea, free, to fly",
      [
        ["the sea", "noun"],
        ["free", "adjective"],
        ["fly", "verb"],
      ],
    ],
  ])("of %s are %j", (text, parts) => {
    const words = readKeywords(text).words.map((word) => [word.text, word.kind]);
    expect(words).toEqual(parts);
  });
});

describe("the subjects of a description", () => {
  it("leave out its style names but keep the phrases that hold one", () => {
    const read = (text: string) => readKeywords(text, { ignore: isStyleWord });
    // Only the first subject is checked, so the reading of the rest of this description is left
    // open.
    expect(read("一首关于夏天海边的轻快流行歌，有吉他和海风").subjects[0]).toBe("夏天海边");
    expect(read("写给妈妈的温暖民谣,爵士,钢琴").subjects).toEqual(["妈妈"]);
    expect(read("A late-night jazz tune in the city, a little tipsy").subjects).toEqual([
      "the city",
    ]);
    // Comparing the whole result also shows that the Chinese style tags do not turn an English
    // description into a Chinese one.
    expect(read("A calm song about the ocean,爵士,钢琴")).toEqual({
      language: "en",
      subjects: ["the ocean"],
      words: [{ text: "the ocean", kind: "noun" }],
    });
  });
});
