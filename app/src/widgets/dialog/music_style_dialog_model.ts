import type { MusicStyleModel, MusicStyleValueModel } from "../../model/music_style_model";
import { Controller } from "../../toolkit/controller";
import { MusicStyleUtil } from "../../value/music_styles";

/** The typed characters the style field accepts; a chip tap may make the text longer. */
export const STYLE_TEXT_MAX_LENGTH = 100;

/** The names the style text stands for when the sheet closes: a full-width comma counts as ",". */
export function finalStyleNames(text: string): string[] {
  const normalised = text.replaceAll("，", ",");
  return normalised === "" ? [] : normalised.split(",");
}

/**
 * The state of the style sheet: a free list of style names and the text that shows it, with the
 * catalogue (under its Simplified Chinese names) as shortcuts. Chips are matched by name, so a
 * name that two categories hold lights up in both.
 */
export class MusicStyleDialogModel extends Controller {
  readonly styleList: MusicStyleModel[] = MusicStyleUtil.getMusicStyleData();
  styleIndex = 0;
  names: string[];
  text: string;

  constructor(selectedStyles: readonly string[]) {
    super();
    this.names = [...selectedStyles];
    this.text = this.names.join(",");
  }

  selectCategory(index: number): void {
    this.styleIndex = index;
    this.update();
  }

  isChosen(style: MusicStyleValueModel): boolean {
    return style.nameCn !== null && this.names.includes(style.nameCn);
  }

  /** Removes the first occurrence of the style's name, else appends it, and rewrites the text. */
  tapStyle(style: MusicStyleValueModel): void {
    const name = style.nameCn;
    if (name === null) return;
    const at = this.names.indexOf(name);
    if (at >= 0) this.names.splice(at, 1);
    else this.names.push(name);
    this.text = this.names.join(",");
    this.update();
  }

  /**
   * Typing: every piece between commas is a name, empty ones included; an empty text is no name
   * at all, so that a chip tapped next does not start the text with a comma.
   */
  onTextChange(text: string): void {
    this.text = text;
    this.names = text === "" ? [] : text.split(",");
    this.update();
  }

  clean(): void {
    this.names = [];
    this.text = "";
    this.update();
  }

  /** What the form receives when the sheet closes, however it closes. */
  finalNames(): string[] {
    return finalStyleNames(this.text);
  }
}
