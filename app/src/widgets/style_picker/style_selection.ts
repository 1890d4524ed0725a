import type { MusicStyleModel, MusicStyleValueModel } from "../../model/music_style_model";
import { MusicStyleUtil } from "../../value/music_styles";

/**
 * The inline style picker's fields, kept in the host form's state: the form's own catalogue copy,
 * the category shown and the chosen styles in the order they were chosen. Styles are chosen by
 * identity, so a name that two categories hold ("迪斯科") is two separate choices.
 */
export interface StylePickerFields {
  styleList: MusicStyleModel[];
  styleIndex: number;
  selectedStyleList: MusicStyleValueModel[];
}

/** Fresh fields for a new form: its own catalogue copy, the first category, nothing chosen. */
export function newStylePickerFields(): StylePickerFields {
  return { styleList: MusicStyleUtil.getMusicStyleData(), styleIndex: 0, selectedStyleList: [] };
}

/** Removes the style when it is chosen, else appends it; there is no limit. */
export function toggleStyle(fields: StylePickerFields, style: MusicStyleValueModel): void {
  const at = fields.selectedStyleList.indexOf(style);
  if (at >= 0) fields.selectedStyleList.splice(at, 1);
  else fields.selectedStyleList.push(style);
}

/** The request's "style": the chosen styles' Simplified Chinese names, comma-joined in order. */
export function styleValueOf(selected: readonly MusicStyleValueModel[]): string {
  return selected.map((style) => style.nameCn ?? "").join(",");
}

/**
 * Chooses, in catalogue order, every style whose Simplified Chinese name is one of the
 * comma-separated names, on top of what is chosen already. A name found in two categories
 * chooses both; a name the catalogue lacks chooses nothing.
 */
export function selectStylesByName(fields: StylePickerFields, styleText: string): void {
  const names = new Set(styleText.split(","));
  for (const category of fields.styleList) {
    for (const style of category.value ?? []) {
      if (style.nameCn !== null && names.has(style.nameCn)) fields.selectedStyleList.push(style);
    }
  }
}
