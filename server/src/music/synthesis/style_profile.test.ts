/*
 * Checks how style names turn into a sound: the client's catalogue must be covered by rules, and
 * genres, instruments and moods must give the expected profile fields. The catalogue is parsed out
 * of the client's source text, so its layout there matters to the first test. The other tests
 * build profiles through `profileOf`, whose fixed default seed makes results repeatable, and loop
 * over seeds where a drawn value such as the tempo is involved.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Random } from "./random.js";
import { type StyleProfile, styleProfile, styleRulesOf } from "./style_profile.js";

/**
 * The client's style catalogue, read from its source: [category, its styles], each as its
 * [Simplified Chinese, Traditional Chinese, English] names. The order sends the Simplified names.
 */
function catalogue(): [string[], string[][]][] {
  const source = readFileSync(
    new URL("../../../../app/src/value/music_styles.ts", import.meta.url),
    "utf8",
  );
  // Finding "= [" first skips any brackets in the constant's type annotation; the outer search
  // then lands on the array's own opening bracket.
  const from = source.indexOf("[", source.indexOf("= [", source.indexOf("const CATALOGUE")));
  // The array ends at the first "];" that starts a line; adding 2 keeps the newline and the
  // bracket but drops the semicolon.
  const literal = source.slice(from, source.indexOf("\n];", from) + 2);
  // JSON allows no trailing commas, so those before a closing bracket are removed. Otherwise the
  // literal must already be valid JSON, with double-quoted strings and no comments.
  return JSON.parse(literal.replace(/,(\s*\])/g, "$1"));
}

const profileOf = (style: string, seed = 1) => styleProfile(style, new Random(seed));

describe("the style profile", () => {
  it("has a rule for every style of every catalogue category, in each of its three names", () => {
    const categories = catalogue();
    expect(categories).toHaveLength(12);
    // Collected instead of asserted one by one, so a failure lists the names that lack a rule.
    const unmatched: string[] = [];
    for (const [, styles] of categories) {
      expect(styles.length).toBeGreaterThan(0);
      for (const names of styles) {
        for (const name of names) if (styleRulesOf(name).length === 0) unmatched.push(name);
      }
    }
    expect(unmatched).toEqual([]);
  });

  const GENRES: [style: string, genre: string, range: [number, number], groove: string][] = [
    ["流行音乐", "pop", [96, 116], "straight"],
    ["韩流音乐", "kpop", [118, 132], "straight"],
    ["日流音乐", "jpop", [124, 144], "straight"],
    ["中国风", "chinese", [68, 90], "straight"],
    ["迪斯科", "disco", [116, 126], "straight"],
    ["电子音乐", "electronic", [122, 130], "straight"],
    ["爵士", "jazz", [104, 144], "swing"],
    ["经典摇滚", "rock", [112, 136], "straight"],
    ["重金属", "metal", [140, 168], "straight"],
    ["雷鬼", "reggae", [70, 84], "skank"],
    ["探戈", "tango", [112, 124], "tango"],
    ["说唱", "rap", [136, 150], "halftime"],
    ["嘻哈", "hiphop", [84, 96], "shuffle"],
    ["民谣", "folk", [84, 104], "straight"],
    ["乡村音乐", "country", [104, 124], "shuffle"],
  ];

  it.each(GENRES)("plays %s as %s in its tempo range and groove", (style, genre, range, groove) => {
    for (let seed = 1; seed <= 20; seed++) {
      const profile = profileOf(style, seed);
      expect(profile.genre).toBe(genre);
      expect(profile.groove).toBe(groove);
      expect(profile.bpm).toBeGreaterThanOrEqual(range[0]);
      expect(profile.bpm).toBeLessThanOrEqual(range[1]);
    }
  });

  it("gives every genre a band of its own: no two share instruments, parts, drums and groove", () => {
    // The genre name and tempo are left out, so two genres that differed only in those would count
    // as the same.
    const sound = (p: StyleProfile) =>
      [p.chords, p.comping, p.bass, p.bassPattern, p.drums, p.groove].join(" ");
    const sounds = GENRES.map(([style]) => sound(profileOf(style)));
    expect(new Set(sounds).size).toBe(GENRES.length);
    // Names that differ get a different groove or drum pattern where listeners hear one.
    const drums = (style: string) => profileOf(style).drums;
    expect(
      new Set(["爵士", "经典摇滚", "重金属", "雷鬼", "探戈", "说唱", "嘻哈"].map(drums)).size,
    ).toBe(7);
  });

  it.each([
    ["重金属", { chords: "distortionGuitar", comping: "power", scale: "minor" }],
    ["爵士", { bassPattern: "walking", bass: "acousticBass", sevenths: true, swing: 1 / 3 }],
    ["雷鬼", { comping: "skank", bassPattern: "oneDrop", drums: "oneDrop" }],
    ["探戈", { chords: "accordion", bassPattern: "habanera", scale: "minor" }],
    ["中国风", { chords: "guqin", scale: "major pentatonic" }],
  ] as const)("puts the instruments of %s in place", (style, expected) => {
    expect(profileOf(style)).toMatchObject(expected);
  });

  it.each([
    ["钢琴", "piano"],
    ["吉他", "steelGuitar"],
    ["小提琴", "violin"],
    ["大提琴", "cello"],
    ["长笛", "flute"],
    ["萨卡斯管", "sax"],
    ["古琴", "guqin"],
    ["二胡", "erhu"],
    ["笛子", "bambooFlute"],
    ["琵琶", "pipa"],
    ["音乐盒", "musicBox"],
  ])("features the instrument a style names: %s", (style, instrument) => {
    // Over any genre, the named instrument is heard.
    for (const genre of ["流行音乐", "爵士", "民谣"]) {
      // Instrument rules run after genre rules, so the named one replaces a genre's own, such as
      // the violin that folk features.
      expect(profileOf(`${genre},${style}`).featured).toBe(instrument);
    }
  });

  it("moves key, tempo and density with the mood", () => {
    for (let seed = 1; seed <= 10; seed++) {
      // The same seed draws the same base tempo and these mood rules draw nothing, so the profiles
      // differ by mood alone: a pop tempo of 100 becomes 82 when sad, 108 when happy and 80 when
      // calm.
      const plain = profileOf("流行音乐", seed);
      const sad = profileOf("流行音乐,悲伤", seed);
      const happy = profileOf("流行音乐,欢快", seed);
      const calm = profileOf("流行音乐,平静", seed);
      expect(sad.scale).toBe("minor");
      expect(happy.scale).toBe("major");
      expect(sad.bpm).toBeLessThan(plain.bpm);
      expect(happy.bpm).toBeGreaterThan(plain.bpm);
      expect(calm.bpm).toBeLessThan(plain.bpm);
      expect(sad.density).toBeLessThan(plain.density);
      expect(calm.drums).toBe("soft");
      expect(profileOf("民谣,悲伤", seed).scale).toBe("minor");
      // Metal sets a minor scale itself; the mood runs later and turns it major.
      expect(profileOf("重金属,欢快", seed).scale).toBe("major");
    }
  });
});
