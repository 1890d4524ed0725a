/*
 * Draws the reference melody block of the humming form from the state held by HumModeLogic.
 * ReferenceCard picks one of three looks and is redrawn by the controller's plain updates, while
 * the upload and preview looks also listen to a named channel for their frequent changes. Taps go
 * back to the logic, which changes the state and triggers the next redraw, so the components hold
 * no state of their own.
 */
import { AudioLines, FileAudio, Mic, Play, Square, Upload, X } from "lucide-react";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { useTrExtra } from "../../translations/extra_messages";
import { TimeUtils } from "../../utils/time_utils";
import { HumModeLogic } from "./logic";
import styles from "./page.module.css";

/** No reference yet: record one in the sheet, or import a file. */
function ChooseReference({ logic }: { logic: HumModeLogic }) {
  const t = useTr();
  return (
    <div className={styles.choices}>
      <button type="button" className={styles.choice} onClick={() => void logic.recordAudio()}>
        <Mic size={26} aria-hidden="true" className={styles.choiceIcon} />
        <span className={styles.choiceTitle}>{t("humOrRecord")}</span>
        <span className={styles.choiceDesc}>{t("humOrRecordDesc")}</span>
      </button>
      <button type="button" className={styles.choice} onClick={() => void logic.chooseAudioFile()}>
        <Upload size={26} aria-hidden="true" className={styles.choiceIcon} />
        <span className={styles.choiceTitle}>{t("importAudio")}</span>
        <span className={styles.choiceDesc}>{t("importAudioDesc")}</span>
      </button>
    </div>
  );
}

/** The upload and the wait for the file: a bar on its own channel, redrawn each second. */
function UploadingCard() {
  // The logic's ticker announces its steps only under "progress"; without this id the bar would
  // miss them.
  const logic = useController(HumModeLogic, { ids: ["progress"] });
  const t = useTr();
  const te = useTrExtra();
  // Progress is a fraction capped at 0.99, so 0.456 gives 46 and the bar stops at 99 until this
  // card is replaced. The same number feeds the bar's width and its accessible value.
  const percent = Math.round(logic.state.uploadProgress * 100);
  return (
    <div className={styles.card}>
      <div className={styles.cardRow}>
        <FileAudio size={22} aria-hidden="true" className={styles.fileMark} />
        <span className={styles.cardText}>{t("uploading")}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={te("deleteAudio")}
          onClick={() => logic.cancelUpload()}
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div
        className={styles.progress}
        role="progressbar"
        aria-label={t("uploading")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className={styles.progressFill} style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

/** The uploaded file: its name, play or pause, delete, and the preview's position. */
function UploadedCard() {
  // Position and play state reports arrive under "audio", so they need not redraw the rest of the
  // form.
  const logic = useController(HumModeLogic, { ids: ["audio"] });
  const t = useTr();
  const te = useTrExtra();
  // Both times are in milliseconds. The slider clamps the position to the total, so 12,030 of
  // 12,000 shows as 12,000. Dragging only asks the player to seek; the thumb follows once the
  // player reports its new position.
  const { previewPlayer, totalDuration, currentPosition } = logic.state;
  // Read from the player itself, not from a copy in the state. The button shows a square because a
  // pause also rewinds to the start.
  const playing = previewPlayer.playing;
  return (
    <div className={styles.card}>
      <div className={styles.cardRow}>
        <AudioLines size={22} aria-hidden="true" className={styles.fileMark} />
        <span className={`${styles.cardText} ${styles.fileName}`}>{logic.getAudioFileName()}</span>
        <span className={styles.fileLength}>
          {TimeUtils.durationTransform(Math.round(totalDuration / 1000))}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={playing ? te("pause") : t("play")}
          onClick={() => void logic.togglePreview()}
        >
          {playing ? (
            <Square size={18} fill="currentColor" aria-hidden="true" />
          ) : (
            <Play size={18} fill="currentColor" aria-hidden="true" />
          )}
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={te("deleteAudio")}
          onClick={() => logic.deleteAudio()}
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <input
        className={styles.slider}
        type="range"
        min={0}
        max={Math.max(totalDuration, 0)}
        step={1}
        value={Math.min(currentPosition, totalDuration)}
        aria-label={te("previewPosition")}
        aria-valuetext={`${Math.trunc(currentPosition / 1000)} / ${Math.trunc(totalDuration / 1000)} s`}
        onChange={(event) => logic.seekPreview(Number(event.target.value))}
      />
    </div>
  );
}

/** The first block of the form: one of its three looks. */
export function ReferenceCard() {
  const logic = useController(HumModeLogic);
  const { isUploading, audioUrl } = logic.state;
  // Must be tested before the address: audioUrl is already set while the logic waits for the host
  // to serve the file and prepares the preview, and the uploaded card would then show a length not
  // yet updated.
  if (isUploading) return <UploadingCard />;
  // A failed or cancelled upload clears the address and falls through to the choice, whereas a
  // failed preview keeps it and still shows this card.
  if (audioUrl) return <UploadedCard />;
  return <ChooseReference logic={logic} />;
}
