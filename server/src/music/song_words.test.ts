/*
 * Checks the lyrics and title that songWords gives for an order, using a seeded Random so that a
 * run can be repeated. The cases follow the ways an order gets its words: lyrics taken as typed,
 * lyrics written from a description or when the prompt has nothing to sing, and none for an
 * instrumental. Written lyrics are read back through parseLyrics, so their section tags must be
 * ones that parser understands.
 */
import { Converter } from "opencc-js";
import { describe, expect, it } from "vitest";
import { songWords } from "./song_words.js";
import { parseLyrics } from "./synthesis/lyric_lines.js";
import { Random } from "./synthesis/random.js";

/**
 * Converting text already in the target script should leave it unchanged, which lets these two
 * converters serve as script detectors.
 */
const toTraditional = Converter({ from: "cn", to: "tw" });
const toSimplified = Converter({ from: "tw", to: "cn" });

/**
 * Each call builds its own Random, so earlier calls can't shift the result; fields in `order`
 * override the defaults.
 */
const words = (order: Partial<Parameters<typeof songWords>[0]>, seed = 1) =>
  songWords({ mode: "standard", prompt: "", title: "", pure: false, ...order }, new Random(seed));

describe("the words a work is sung with", () => {
  it("are the lyrics as written, named after the first line when no title is given", () => {
    expect(words({ prompt: "  [Verse]\n月亮代表我的心，你问我爱你有多深\n晚安\n" })).toEqual({
      lyrics: "[Verse]\n月亮代表我的心，你问我爱你有多深\n晚安",
      title: "月亮代表我的心，你问我爱你有多深",
    });
    expect(words({ prompt: "Hello", title: "   " }).title).toBe("Hello");
    expect(words({ prompt: "Hello", title: "Mine" }).title).toBe("Mine");
  });

  const DESCRIBED = ["Verse", "Chorus", "Verse", "Chorus"];
  it.each([
    [
      "a Chinese description",
      "一首关于夏天海边的歌,爵士,悲伤",
      ["夏天", "海边"],
      /夏天海边/,
      DESCRIBED,
    ],
    [
      "an English description",
      "A calm song about the ocean and summer nights",
      ["the ocean", "summer nights"],
      /Ocean/,
      DESCRIBED,
    ],
    [
      "an English description with the Chinese names of its styles",
      "A calm song about the ocean,爵士,钢琴",
      ["the ocean"],
      /Ocean/,
      DESCRIBED,
    ],
    ["lyrics with nothing to sing", "……！！", [], undefined, DESCRIBED],
  ])("are written for %s", (_case, prompt, images, title, sections) => {
    // The row without images is the punctuation-only prompt: it goes in as typed lyrics, yet words
    // must still be written for it.
    const mode = images.length > 0 ? "inspiration" : "standard";
    const written = words({ mode, prompt });
    const lyrics = parseLyrics(written.lyrics);
    const lines = lyrics.sections.flatMap((section) => section.lines.map((line) => line.text));
    expect(lyrics.sections.map((section) => section.name)).toEqual(sections);
    expect(lines).toHaveLength(16);
    // Lines are lowercased before the search, so images in the table must be lowercase.
    for (const image of images)
      expect(lines.some((line) => line.toLowerCase().includes(image))).toBe(true);
    // The styles a description carries say how it sounds, not what it is about.
    expect(written.lyrics).not.toMatch(/爵士|悲伤|钢琴|calm/i);
    if (/^[A-Z]/.test(prompt)) expect(written.lyrics).not.toMatch(/\p{Script=Han}/u);
    // Repeats are allowed, as in a returning chorus, but at least half of the 16 lines must
    // differ.
    expect(new Set(lines).size).toBeGreaterThanOrEqual(8);
    expect(written.lyrics).not.toMatch(/lorem|ipsum|\{k\}/i);
    if (title !== undefined) expect(written.title).toMatch(title);
    // The same order written with another seed reads differently.
    expect(words({ mode, prompt }, 2).lyrics).not.toBe(written.lyrics);
  });

  // The prompt's script counts as well as the language: both CN inspiration rows differ only in
  // their prompts, and the one typed in Traditional characters stays Traditional.
  it.each([
    ["TC", "inspiration", "一首关于夏天海边的歌", true],
    ["CN", "inspiration", "一首關於畢業那年的夏天的歌", true],
    ["TC", "standard", "……！！", true],
    ["CN", "inspiration", "一首关于夏天海边的歌", false],
    ["EN", "standard", "……！！", false],
  ] as const)(
    "ordered in %s (%s) for %s are in Traditional characters: %s",
    (language, mode, prompt, traditional) => {
      const { lyrics, title } = words({ mode, prompt, language });
      const text = `${title}\n${lyrics}`;
      // Without this, text with no Chinese characters would pass either conversion check
      // unchanged.
      expect(text).toMatch(/\p{Script=Han}/u);
      if (traditional) expect(toTraditional(text)).toBe(text);
      else expect(toSimplified(text)).toBe(text);
    },
  );

  it("are none for an instrumental work", () => {
    expect(words({ pure: true, prompt: "钢琴曲", title: "夜曲" })).toEqual({
      lyrics: "",
      title: "夜曲",
    });
  });
});
