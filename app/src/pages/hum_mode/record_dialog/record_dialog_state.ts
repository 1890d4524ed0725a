import { platform } from "../../../platform";
import type { PreviewPlayer } from "../../../platform/preview_player/types";
import type { AudioRecorder } from "../../../platform/recorder/types";

/** How many level readings the waveform keeps: the last few seconds of sound. */
export const WAVEFORM_LENGTH = 120;

export class RecordDialogState {
  readonly recorderController: AudioRecorder = platform.recorder.createRecorder();
  readonly playerController: PreviewPlayer = platform.previewPlayer.createPlayer();
  /** The accepted recording; undefined until one is accepted. */
  recordPath: File | undefined;
  /** The last length the recorder reported, in ms. */
  recordDuration: number | undefined;
  /** The latest levels (0 to 1), oldest first, for the live waveform. */
  readonly levels: number[] = [];
  /** The prepared file of the sheet's player, so that playing it again skips the loading. */
  preparedFile: File | undefined;
}
