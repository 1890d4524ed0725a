import type { Unsubscribe } from "../../../platform/preview_player/types";
import { Controller } from "../../../toolkit/controller";
import { tr } from "../../../translations/current_locale";
import { trExtra } from "../../../translations/extra_messages";
import { PermissionUtil } from "../../../utils/permission_util";
import { showToast } from "../../../widgets/show_toast";
import { recordingIsLongEnough, recordingReachedLimit } from "../reference_rules";
import { RecordDialogState, WAVEFORM_LENGTH } from "./record_dialog_state";

/**
 * The record sheet: records 6 to 60 seconds from the microphone (stopping by itself at 60), plays
 * the accepted take back, and hands it to the form. It lives only while the sheet is open.
 */
export class RecordDialogLogic extends Controller {
  readonly state = new RecordDialogState();
  private readonly subscriptions: Unsubscribe[] = [];
  /** A stop is on its way: the reports that still arrive must not stop it again. */
  private stopping = false;

  /** `close` closes the sheet, handing the recording back (or nothing). */
  constructor(private readonly close: (file?: File) => void) {
    super();
  }

  override onReady(): void {
    const { recorderController, playerController } = this.state;
    this.subscriptions.push(
      recorderController.onDuration((durationMs) => this.onRecorderDurationListen(durationMs)),
      recorderController.onLevel((level) => {
        const levels = this.state.levels;
        levels.push(level);
        if (levels.length > WAVEFORM_LENGTH) levels.splice(0, levels.length - WAVEFORM_LENGTH);
        this.update(["waveform"]);
      }),
      playerController.onPlayerState(() => this.update()),
    );
  }

  override onClose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    const { recorderController, playerController } = this.state;
    void recorderController.dispose().catch(logFailure("releasing the recorder"));
    void playerController.dispose().catch(logFailure("releasing the player"));
  }

  get isRecording(): boolean {
    return this.state.recorderController.isRecording;
  }

  get isPlaying(): boolean {
    return this.state.playerController.playing;
  }

  /** The length shown: whole seconds of the last report. */
  get recordedSeconds(): number {
    return Math.trunc((this.state.recordDuration ?? 0) / 1000);
  }

  /** The record button: stops and keeps a long enough recording, or starts a new one. */
  async record(): Promise<void> {
    await this.state.playerController.stop().catch(logFailure("stopping the playback"));
    if (this.isRecording) {
      await this.stopRecording();
    } else if (!this.stopping) {
      const granted = await PermissionUtil.microphonePermission(tr("microphoneSnackBarMessage"));
      if (granted) await this.startRecording();
    }
    this.update();
  }

  onRecorderDurationListen(durationMs: number): void {
    this.state.recordDuration = durationMs;
    this.update();
    // The recording ends by itself at 60 s, as a tap on the record button would end it.
    if (this.isRecording && !this.stopping && recordingReachedLimit(durationMs)) {
      void this.stopRecording().then(() => this.update());
    }
  }

  /** Plays the accepted recording from its start, or stops it while it plays. */
  async playerRecord(): Promise<void> {
    const { playerController, recordPath } = this.state;
    if (!recordPath) return;
    try {
      if (playerController.playing) {
        await playerController.stop();
      } else {
        if (this.state.preparedFile !== recordPath) {
          await playerController.prepare(recordPath);
          this.state.preparedFile = recordPath;
        } else {
          await playerController.seek(0);
        }
        await playerController.play();
      }
    } catch (error) {
      console.debug("the recording did not play", error);
    }
    this.update();
  }

  /** The upload button: ends a running recording, then hands the accepted one to the form. */
  async upload(): Promise<void> {
    if (this.isRecording) await this.stopRecording();
    const file = this.state.recordPath;
    if (!file) {
      showToast(tr("recordTip"));
      this.update();
      return;
    }
    await this.state.playerController.stop().catch(logFailure("stopping the playback"));
    this.close(file);
  }

  /** The return button: closes the sheet without a recording. */
  dismiss(): void {
    this.close();
  }

  private async startRecording(): Promise<void> {
    this.state.recordDuration = 0;
    this.state.levels.length = 0;
    try {
      await this.state.recorderController.record();
    } catch (error) {
      console.debug("recording did not start", error);
      showToast(trExtra("microphoneUnavailable"));
    }
  }

  /** Too short a recording is dropped with a hint; an earlier accepted one stays. */
  private async stopRecording(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    let file: File | null = null;
    try {
      file = await this.state.recorderController.stop();
    } catch (error) {
      console.debug("recording did not end cleanly", error);
    } finally {
      this.stopping = false;
    }
    if (!file || !recordingIsLongEnough(this.state.recordDuration ?? 0)) {
      showToast(tr("recordTip"));
      this.update();
      return;
    }
    this.state.recordPath = file;
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.debug(`${what} failed`, error);
}
