/*
 * Checks the style picker's selection logic without drawing anything, on the real catalogue that
 * newStylePickerFields() loads. Each test makes its own fields, changes them in place through
 * toggleStyle or selectStylesByName, then reads back the chosen list or the comma-joined text. The
 * expected values therefore depend on the catalogue's names and on the order of its categories.
 */
import { describe, expect, it } from "vitest";
import type { MusicStyleValueModel } from "../../model/music_style_model";
import {
  newStylePickerFields,
  type StylePickerFields,
  selectStylesByName,
  styleValueOf,
  toggleStyle,
} from "./style_selection";

/**
 * Returns the very object held in these fields' list, because toggleStyle finds a chosen style by
 * identity and an equal copy would count as a different one.
 */
function style(fields: StylePickerFields, categoryEn: string, nameEn: string) {
  const found = fields.styleList
    .find((category) => category.keyEn === categoryEn)
    ?.value?.find((candidate) => candidate.nameEn === nameEn);
  if (!found) throw new Error(`${categoryEn}/${nameEn} not in the catalogue`);
  return found;
}

const where = (fields: StylePickerFields, chosen: MusicStyleValueModel) =>
  fields.styleList.find((category) => category.value?.includes(chosen))?.keyEn;

describe("the inline style selection", () => {
  it("sends the chosen styles' Simplified Chinese names in the order they were chosen", () => {
    const fields = newStylePickerFields();
    toggleStyle(fields, style(fields, "Music genre", "Jazz"));
    toggleStyle(fields, style(fields, "Musical Instruments", "Piano"));
    toggleStyle(fields, style(fields, "mood", "Sad"));
    expect(styleValueOf(fields.selectedStyleList)).toBe("爵士,钢琴,悲伤");
    expect(styleValueOf([])).toBe("");
  });

  it("chooses by identity: a name two categories hold is two separate choices", () => {
    const fields = newStylePickerFields();
    const genreDisco = style(fields, "Music genre", "Disco");
    const danceDisco = style(fields, "dance", "Disco");
    toggleStyle(fields, genreDisco);
    expect(fields.selectedStyleList.includes(genreDisco)).toBe(true);
    expect(fields.selectedStyleList.includes(danceDisco)).toBe(false);
    toggleStyle(fields, danceDisco);
    toggleStyle(fields, genreDisco);
    expect(fields.selectedStyleList).toEqual([danceDisco]);
    // toEqual compares contents, so it could not tell two entries with equal fields apart; the
    // category lookup goes by identity and can.
    expect(where(fields, fields.selectedStyleList[0] as MusicStyleValueModel)).toBe("dance");
  });

  it("chooses every entry of a name by name, keeps the choice and skips unknown names", () => {
    const fields = newStylePickerFields();
    toggleStyle(fields, style(fields, "Music genre", "Jazz"));
    // The piano is named last but lands before both 神秘 entries: the catalogue's order decides, not
    // the text's.
    selectStylesByName(fields, "神秘,没有这种风格,钢琴");
    expect(
      fields.selectedStyleList.map((chosen) => [where(fields, chosen), chosen.nameCn]),
    ).toEqual([
      ["Music genre", "爵士"],
      ["Musical Instruments", "钢琴"],
      ["mood", "神秘"],
      ["magic", "神秘"],
    ]);
    expect(styleValueOf(fields.selectedStyleList)).toBe("爵士,钢琴,神秘,神秘");
    selectStylesByName(fields, "");
    expect(fields.selectedStyleList).toHaveLength(4);
  });
});
