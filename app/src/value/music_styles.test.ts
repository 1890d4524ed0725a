/*
 * Checks the catalogue from MusicStyleUtil against literal tables: category order, style counts,
 * names in three languages, repeated names and the separation of copies. One list is read when the
 * suite is set up and shared by the tests, which only read it; the copy and language tests fetch
 * lists of their own. The expected values are written out here, so a change to the catalogue needs
 * the matching change in these tables.
 */
import { describe, expect, it } from "vitest";
import type { MusicStyleModel } from "../model/music_style_model";
import { installFakeDevice } from "../test_support/fake_device";
import { MusicStyleUtil } from "./music_styles";

/**
 * Finds each style with this nameCn over all the categories and pairs it with its category's
 * keyEn, in catalogue order. An absent name gives an empty list and a repeated one gives several
 * entries, so callers can check uniqueness as well as presence.
 */
const styleOf = (categories: MusicStyleModel[], cn: string) =>
  categories.flatMap((category) =>
    (category.value ?? [])
      .filter((style) => style.nameCn === cn)
      .map((style) => ({ category: category.keyEn, style })),
  );

describe("the style catalogue", () => {
  const categories = MusicStyleUtil.getMusicStyleData();

  it("holds 12 categories of 81 styles in catalogue order", () => {
    expect(
      categories.map((category) => [category.keyEn, category.key, category.value?.length]),
    ).toEqual([
      ["Music genre", "音乐流派", 15],
      ["Musical Instruments", "乐器", 14],
      ["Lyrical", "抒情", 8],
      ["Parties", "派对", 3],
      ["Simplicity", "简约", 4],
      ["electronic", "电子", 3],
      ["mood", "情绪", 10],
      ["dance", "舞蹈", 4],
      ["tough", "强硬", 4],
      ["dark", "黑暗", 4],
      ["magic", "神奇", 3],
      ["other", "其他", 9],
    ]);
    expect(categories.map((category) => category.keyTc)).toEqual([
      "音樂流派",
      "樂器",
      "抒情",
      "派對",
      "簡約",
      "電子",
      "情緒",
      "舞蹈",
      "強硬",
      "黑暗",
      "神奇",
      "其他",
    ]);
    // 81 is the sum of the twelve lengths above: 15+14+8+3+4+3+10+4+4+4+3+9.
    expect(categories.flatMap((category) => category.value ?? [])).toHaveLength(81);
    expect(categories[0]?.value?.map((style) => style.nameEn)).toEqual([
      "Pop music",
      "Korean pop music",
      "Japanese pop music",
      "Chinese style",
      "Disco",
      "Electronic music",
      "Jazz",
      "Classic rock",
      "Heavy metal",
      "Reggae",
      "Tango",
      "Rap",
      "Hip-hop",
      "Folk music",
      "Country music",
    ]);
    expect(categories[11]?.value?.map((style) => style.nameCn)).toEqual([
      "现代",
      "90年代",
      "80年代",
      "70年代",
      "60年代",
      "儿童",
      "祈祷互换",
      "摇篮曲",
      "合唱歌曲",
    ]);
  });

  it.each([
    ["Music genre", "流行音乐", "流行音樂", "Pop music"],
    ["Musical Instruments", "人声", "人聲", "Vocal"],
    ["Lyrical", "吟游诗人", "吟遊詩人", "Tribute"],
    ["mood", "欢快", "快樂", "Happy"],
    ["dark", "陰險", "陰險", "sinister"],
    ["other", "祈祷互换", "祈禱互換", "Prayer exchange"],
  ])("names the %s style %s in three languages", (category, cn, tc, en) => {
    // The rest must be empty, so this table takes only names that occur once; a repeated one such
    // as 迪斯科 belongs in the next test.
    const [found, ...others] = styleOf(categories, cn);
    expect(others).toEqual([]);
    expect(found?.category).toBe(category);
    expect(found?.style.toJson()).toEqual({ nameCn: cn, nameTc: tc, nameEn: en });
  });

  it("holds the names that occur twice as separate entries", () => {
    expect(styleOf(categories, "迪斯科").map((found) => found.category)).toEqual([
      "Music genre",
      "dance",
    ]);
    expect(styleOf(categories, "戏剧性").map((found) => found.category)).toEqual([
      "Lyrical",
      "dark",
    ]);
    expect(styleOf(categories, "神秘").map((found) => found.category)).toEqual(["mood", "magic"]);
    // The search goes by English name because the two flutes share only that; their Chinese names
    // differ.
    const flutes = categories[1]?.value?.filter((style) => style.nameEn === "Flute");
    expect(flutes?.map((style) => style.nameCn)).toEqual(["长笛", "笛子"]);
  });

  it("gives every caller its own copy", () => {
    const other = MusicStyleUtil.getMusicStyleData();
    // toBe compares identity, so this fails if two calls ever share a style object, while the next
    // check asks for equal content.
    expect(other[0]?.value?.[0]).not.toBe(categories[0]?.value?.[0]);
    expect(other.map((category) => category.toJson())).toEqual(
      categories.map((category) => category.toJson()),
    );
    expect(other.map((category) => category.toJson())).toEqual(MusicStyleUtil.getMusicStyleJson());
  });

  it.each([
    ["zh_CN", "音乐流派", "流行音乐"],
    ["zh_HK", "音樂流派", "流行音樂"],
    ["en_US", "Music genre", "Pop music"],
  ])("names categories and styles in the request language (%s)", async (stored, key, name) => {
    // The stored language is installed before any name is read, and the list is fetched anew for
    // each language.
    await installFakeDevice({ stored: { appLanguage: stored } });
    const [genre] = MusicStyleUtil.getMusicStyleData();
    expect(genre?.getLanguageKey()).toBe(key);
    expect(genre?.value?.[0]?.getLanguageKey()).toBe(name);
  });
});
