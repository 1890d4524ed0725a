import { MusicPlayerController } from "../../controller/music_player_controller";
import { CancelToken, HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { platform } from "../../platform";
import { hasExtension } from "../../platform/file_picker/types";
import type { Unsubscribe } from "../../platform/preview_player/types";
import { Controller } from "../../toolkit/controller";
import { debounce } from "../../toolkit/debounce";
import { registry } from "../../toolkit/registry";
import { tr } from "../../translations/current_locale";
import { FileExtend } from "../../utils/file_extend";
import { KeyboardUtil } from "../../utils/keyboard_util";
import { refreshWorksList } from "../../utils/works_refresh";
import { Settings } from "../../value/settings";
import { showToast } from "../../widgets/show_toast";
import { styleValueOf } from "../../widgets/style_picker/style_selection";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { STANDARD_CREATE_DEBOUNCE_KEY } from "../standard_mode/create_debounce";
import { DEFAULT_TIMBRE } from "../standard_mode/state";
import { showRecordDialog } from "./record_dialog/record_dialog_widget";
import {
  acceptsImportLength,
  audioFileName,
  IMPORT_EXTENSIONS,
  nextUploadProgress,
  randomFloatInRange,
  referenceAddress,
  referenceForRequest,
} from "./reference_rules";
import { type HeadClient, HumModeState } from "./state";

/** Between two existence checks of an uploaded file. */
export const EXISTENCE_CHECK_INTERVAL_MS = 1000;
/** Between two steps of the simulated upload progress. */
export const PROGRESS_TICK_MS = 1000;

export interface HumModeOptions {
  headClient?: HeadClient;
  /** Uniform in [0, 1): the progress steps' randomness. */
  random?: () => number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The humming form: a reference melody (recorded in the sheet or imported), uploaded and waited
 * for until the file host serves it, then lyrics, title, voice and styles like the lyrics form.
 * Every failure keeps what the user typed; only a successful order empties the form.
 */
export class HumModeLogic extends Controller {
  readonly state: HumModeState;
  private readonly random: () => number;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly subscriptions: Unsubscribe[] = [];
  private wasPlaying = false;
  private closed = false;

  constructor(options: HumModeOptions = {}) {
    super();
    this.state = new HumModeState(options.headClient);
    this.random = options.random ?? Math.random;
  }

  override onInit(): void {
    const player = this.state.previewPlayer;
    this.subscriptions.push(
      player.onPosition((positionMs) => {
        this.state.currentPosition = positionMs;
        this.update(["audio"]);
      }),
      player.onPlayerState((reported) => {
        const paused = this.wasPlaying && !reported.playing;
        this.wasPlaying = reported.playing;
        this.update(["audio"]);
        // A paused or finished preview starts again from the beginning.
        if (paused) void player.seek(0).catch(logFailure("rewinding the preview"));
      }),
    );
  }

  override onClose(): void {
    this.closed = true;
    this.stopTicker();
    this.state.cancelToken?.cancel();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    void this.state.previewPlayer.dispose().catch(logFailure("releasing the preview"));
  }

  /** The form's own redraw: the picker and the fields change the state in place. */
  changed(): void {
    this.update();
  }

  selectTimbre(key: string): void {
    this.state.timbre = key;
    this.update();
  }

  toggleCustomStyle(): void {
    this.state.customStyle = !this.state.customStyle;
    this.update();
  }

  /** A tap on the create button; shares its debounce with the lyrics form's. */
  tapCreate(): void {
    debounce(STANDARD_CREATE_DEBOUNCE_KEY, () => void this.requestMusicGenerate());
  }

  /** Opens the record sheet and uploads the recording it hands back. */
  async recordAudio(): Promise<void> {
    await pauseSongPlayback();
    const file = await showRecordDialog();
    if (file && !this.closed) await this.uploadAudioFile(file);
  }

  /** Lets the user choose an mp3, wav or m4a file of 6 to 60 seconds and uploads it. */
  async chooseAudioFile(): Promise<void> {
    await pauseSongPlayback();
    const file = await platform.filePicker.pickFile({ extensions: IMPORT_EXTENSIONS });
    if (!file || this.closed) return;
    // A browser's chooser offers "all files" too.
    if (!hasExtension(file.name, IMPORT_EXTENSIONS)) {
      showToast(tr("importAudioDescTip"));
      return;
    }
    let durationMs: number;
    try {
      durationMs = await this.state.previewPlayer.prepare(file);
    } catch (error) {
      console.debug("the chosen file is no audio that plays here", error);
      showToast(tr("importAudioDescTip"));
      return;
    }
    if (!acceptsImportLength(durationMs)) {
      showToast(tr("importAudioDescTip"));
      return;
    }
    await this.uploadAudioFile(file);
  }

  async uploadAudioFile(file: File): Promise<void> {
    const state = this.state;
    state.localAudio = file;
    state.isUploading = true;
    this.update();
    state.uploadProgress = 0;
    this.startTicker();
    state.cancelToken?.cancel();
    const token = new CancelToken();
    state.cancelToken = token;
    let path: string | null | undefined;
    try {
      const answer = await Api.postUploadFile(file, FileExtend.getFileName(file.name), "suno", {
        cancelToken: token,
        isLoading: false,
      });
      path = answer.data?.path;
    } catch (error) {
      if (token.isCancelled || (error instanceof HttpError && error.kind === "cancel")) return;
      if (!(error instanceof HttpError)) console.error("upload answer not understood", error);
      this.uploadFailed(token);
      return;
    }
    // Deleted, or replaced by another file, while the answer was on its way.
    if (token.isCancelled || state.cancelToken !== token) return;
    if (!path) {
      this.uploadFailed(token);
      return;
    }
    state.audioUrl = referenceAddress(path, Settings.get().fileBaseUrl);
    await this.updateAudioData();
  }

  /**
   * Waits until the file host serves the uploaded file, then prepares the preview of the local
   * file. Deleting the file (or replacing it) ends the wait.
   */
  async updateAudioData(): Promise<void> {
    const state = this.state;
    const address = state.audioUrl;
    if (!address) return;
    let exists = await this.checkResourceExists(address);
    while (!exists) {
      exists = await this.checkResourceExists(address);
      await wait(EXISTENCE_CHECK_INTERVAL_MS);
      if (this.closed || state.audioUrl !== address) return;
    }
    if (this.closed || state.audioUrl !== address) return;
    try {
      const file = state.localAudio;
      if (!file) throw new Error("no local file to preview");
      const durationMs = await state.previewPlayer.prepare(file);
      if (state.audioUrl !== address) return;
      state.totalDuration = durationMs;
      state.currentPosition = 0;
      this.setUploading(false);
      this.update();
    } catch (error) {
      console.debug("preview not prepared", error);
      if (state.audioUrl !== address) return;
      this.setUploading(false);
      this.update();
      showToast(tr("uploadError"));
    }
  }

  /** True when the address answers a HEAD request with 200. */
  async checkResourceExists(address: string): Promise<boolean> {
    try {
      return (await this.state.headClient.head(address)) === 200;
    } catch {
      return false;
    }
  }

  /** The chosen file's own name (a recording's is the recorder's); the stored name without one. */
  getAudioFileName(): string {
    const own = this.state.localAudio?.name ?? "";
    return own !== "" ? own : audioFileName(this.state.audioUrl);
  }

  randomFloatInRange(): number {
    return randomFloatInRange(this.random);
  }

  /** The delete mark while uploading: the upload and the wait end without a word. */
  cancelUpload(): void {
    this.state.cancelToken?.cancel();
    this.state.audioUrl = undefined;
    this.setUploading(false);
    this.update();
  }

  /** The delete mark of the uploaded file. */
  deleteAudio(): void {
    this.state.audioUrl = undefined;
    this.update();
    void this.state.previewPlayer.stop().catch(logFailure("stopping the preview"));
  }

  async togglePreview(): Promise<void> {
    const player = this.state.previewPlayer;
    try {
      if (player.playing) await player.pause();
      else await player.play();
    } catch (error) {
      console.debug("preview did not start", error);
    }
    this.update(["audio"]);
  }

  seekPreview(positionMs: number): void {
    void this.state.previewPlayer
      .seek(Math.trunc(positionMs))
      .catch(logFailure("seeking the preview"));
  }

  /**
   * Checks the reference file, the lyrics, then the title (only an empty text is missing) and
   * orders the song with the reference as its path on the file host.
   */
  async requestMusicGenerate(): Promise<void> {
    const state = this.state;
    const audioUrl = state.audioUrl;
    const lyrics = state.lyricController.text;
    const title = state.titleController.text;
    if (!audioUrl) {
      showToast(tr("humCreateHint"));
      return;
    }
    if (lyrics.length === 0) {
      showToast(tr("pleaseEnterMusicLyrics"));
      return;
    }
    if (title.length === 0) {
      showToast(tr("pleaseEnterMusicName"));
      return;
    }
    try {
      await Api.postMusicGenerate("standard", lyrics, false, state.timbre, {
        style: state.customStyle
          ? state.customStyleController.text
          : styleValueOf(state.selectedStyleList),
        title,
        url: referenceForRequest(audioUrl, Settings.get().fileBaseUrl),
      });
    } catch (error) {
      // The HTTP client has told the user; the form keeps every field and the reference.
      if (!(error instanceof HttpError)) console.error("song order failed", error);
      return;
    }
    showToast(tr("submitSuccessDesc"));
    state.timbre = DEFAULT_TIMBRE;
    state.lyricController.clear();
    state.titleController.clear();
    state.customStyleController.clear();
    state.selectedStyleList.length = 0;
    // Only the reference sent is cleared: one chosen while the order was on its way stays.
    if (state.audioUrl === audioUrl) {
      state.audioUrl = undefined;
      void state.previewPlayer.stop().catch(logFailure("stopping the preview"));
    }
    this.update();
    KeyboardUtil.closeKeyboard();
    registry.maybeFind(MainLogic)?.jumpTab(MainTab.work);
    await refreshWorksList();
  }

  private uploadFailed(token: CancelToken): void {
    if (this.state.cancelToken !== token) return;
    this.state.audioUrl = undefined;
    this.setUploading(false);
    this.update();
    showToast(tr("uploadError"));
  }

  private setUploading(uploading: boolean): void {
    this.state.isUploading = uploading;
    if (!uploading) this.stopTicker();
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => {
      if (!this.state.isUploading) {
        this.stopTicker();
        return;
      }
      this.state.uploadProgress = nextUploadProgress(this.state.uploadProgress, () =>
        this.randomFloatInRange(),
      );
      this.update(["progress"]);
    }, PROGRESS_TICK_MS);
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

/** Song playback stops while a reference is recorded or chosen. */
async function pauseSongPlayback(): Promise<void> {
  const player = registry.maybeFind(MusicPlayerController)?.state.audioPlayer;
  await player?.pause().catch(logFailure("pausing the song"));
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.debug(`${what} failed`, error);
}
