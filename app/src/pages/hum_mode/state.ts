import type { MusicStyleModel, MusicStyleValueModel } from "../../model/music_style_model";
import type { CancelToken } from "../../net/http_types";
import { probeStatus } from "../../net/probe_status";
import { platform } from "../../platform";
import type { PreviewPlayer } from "../../platform/preview_player/types";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import {
  newStylePickerFields,
  type StylePickerFields,
} from "../../widgets/style_picker/style_selection";
import { DEFAULT_TIMBRE, TIMBRE_OPTIONS } from "../standard_mode/state";

/**
 * Asks a file's address for its status without the API's chain: no base URL, no interceptors,
 * no signing. Undefined when no answer arrived.
 */
export interface HeadClient {
  head(url: string): Promise<number | undefined>;
}

export const plainHeadClient: HeadClient = { head: probeStatus };

export class HumModeState implements StylePickerFields {
  readonly lyricController = new TextEditingController();
  readonly titleController = new TextEditingController();
  readonly customStyleController = new TextEditingController();
  timbre = DEFAULT_TIMBRE;
  readonly timbreList = TIMBRE_OPTIONS;
  styleList: MusicStyleModel[];
  styleIndex: number;
  selectedStyleList: MusicStyleValueModel[];
  /** On: the free-text style replaces the picker (and is what the request carries). */
  customStyle = false;
  /** Full address of the uploaded reference file; undefined while there is none. */
  audioUrl: string | undefined;
  /** The local file that was uploaded, which the preview plays. */
  localAudio: File | undefined;
  /** An upload, or the wait for the uploaded file to be served, is running. */
  isUploading = false;
  /** Simulated: grows each second and stops at 0.99 until the preview is ready. */
  uploadProgress = 0;
  readonly previewPlayer: PreviewPlayer = platform.previewPlayer.createPlayer();
  /** Of the prepared preview, in ms. */
  totalDuration = 0;
  /** Of the preview, in ms. */
  currentPosition = 0;
  readonly headClient: HeadClient;
  cancelToken: CancelToken | undefined;

  constructor(headClient: HeadClient = plainHeadClient) {
    this.headClient = headClient;
    const fields = newStylePickerFields();
    this.styleList = fields.styleList;
    this.styleIndex = fields.styleIndex;
    this.selectedStyleList = fields.selectedStyleList;
  }
}
