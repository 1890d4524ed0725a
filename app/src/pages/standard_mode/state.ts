import type { MusicStyleModel, MusicStyleValueModel } from "../../model/music_style_model";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import type { MessageKey } from "../../translations/messages";
import {
  newStylePickerFields,
  type StylePickerFields,
} from "../../widgets/style_picker/style_selection";

export interface TimbreOption {
  /** The message key of its label. */
  name: MessageKey;
  /** The value the request carries. */
  key: string;
}

export const DEFAULT_TIMBRE = "tacitly";

export const TIMBRE_OPTIONS: readonly TimbreOption[] = [
  { name: "default", key: DEFAULT_TIMBRE },
  { name: "maleVoice", key: "male" },
  { name: "femaleVoice", key: "female" },
];

export class StandardModeState implements StylePickerFields {
  readonly lyricController = new TextEditingController();
  readonly titleController = new TextEditingController();
  /** The chosen voice's key; `writeSame` may set one that no option has. */
  timbre = DEFAULT_TIMBRE;
  readonly timbreList = TIMBRE_OPTIONS;
  /** Sent with the request; only `writeSame` sets it, and a submission leaves it as it is. */
  pure = false;
  styleList: MusicStyleModel[];
  styleIndex: number;
  selectedStyleList: MusicStyleValueModel[];

  constructor() {
    const fields = newStylePickerFields();
    this.styleList = fields.styleList;
    this.styleIndex = fields.styleIndex;
    this.selectedStyleList = fields.selectedStyleList;
  }
}
