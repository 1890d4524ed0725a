/*
 * Draws the record sheet and offers a promise-based way to open it. The widget creates the logic,
 * reads its state at each render and turns taps into calls on it, keeping no state of its own. The
 * logic's close callback ends the sheet, and its argument becomes the result of the promise.
 */
import { Mic, Play, Square } from "lucide-react";
import { appNavigator } from "../../../toolkit/app_navigator";
import { useController } from "../../../toolkit/use_controller";
import { useOwnedController } from "../../../toolkit/use_owned_controller";
import { tr, useTr } from "../../../translations/current_locale";
import { useTrExtra } from "../../../translations/extra_messages";
import { RecordDialogLogic } from "./record_dialog_logic";
import styles from "./record_dialog_widget.module.css";
import { Waveform } from "./waveform";

/**
 * The play button appears once a take has been accepted and stays during later recordings, because
 * recordPath is replaced but not cleared.
 */
function RecordDialogWidget({ close }: { close: (file?: File) => void }) {
  // Has to run before the lookup below, which asks for the logic by its class. Waveform finds the
  // same instance that way, so it must be drawn inside this widget.
  useOwnedController(() => new RecordDialogLogic(close));
  const logic = useController(RecordDialogLogic);
  const t = useTr();
  const te = useTrExtra();
  // Both flags come straight from the recorder and the player, so the icons follow the devices
  // after an update from the logic.
  const recording = logic.isRecording;
  const playing = logic.isPlaying;
  return (
    <div className={styles.sheet}>
      <div className={styles.topRow}>
        <button type="button" className={styles.textButton} onClick={() => logic.dismiss()}>
          {t("return")}
        </button>
        <h2 className={styles.title}>{t("humOrRecord")}</h2>
        <button
          type="button"
          className={`${styles.textButton} ${styles.upload}`}
          onClick={() => void logic.upload()}
        >
          {t("upload")}
        </button>
      </div>
      <p className={styles.length} role="timer" aria-label={te("recordedLength")}>
        {logic.recordedSeconds}s
      </p>
      <Waveform />
      <div className={styles.controls}>
        <button
          type="button"
          className={recording ? `${styles.record} ${styles.recording}` : styles.record}
          aria-label={recording ? te("stopRecording") : te("startRecording")}
          onClick={() => void logic.record()}
        >
          {recording ? (
            <Square size={30} fill="currentColor" aria-hidden="true" />
          ) : (
            <Mic size={34} aria-hidden="true" />
          )}
        </button>
        {logic.state.recordPath && (
          <button
            type="button"
            className={styles.play}
            aria-pressed={playing}
            onClick={() => void logic.playerRecord()}
          >
            {playing ? (
              <Square size={18} fill="currentColor" aria-hidden="true" />
            ) : (
              <Play size={18} fill="currentColor" aria-hidden="true" />
            )}
            <span>{t("play")}</span>
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the record sheet; completes with the accepted recording, or undefined. */
export async function showRecordDialog(): Promise<File | undefined> {
  const result = await appNavigator().showBottomSheet<File>(
    (close) => <RecordDialogWidget close={close} />,
    { barrierDismissible: false, label: tr("humOrRecord") },
  );
  // The return button closes the sheet without an argument, which gives undefined here. Anything
  // else that is not a File is turned into undefined too, so a caller has a single case to check.
  return result instanceof File ? result : undefined;
}
