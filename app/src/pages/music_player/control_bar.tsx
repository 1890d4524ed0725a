/*
 * Draws one row of playback buttons and keeps no state of its own. The parent passes in whether a
 * song is playing, and every press goes straight out through a callback, so nothing changes on
 * screen until the parent renders again with new props. Labels come from two translation hooks,
 * while the icons are hidden from screen readers so that each button is announced by its label
 * alone.
 */
import { Download, Ellipsis, Pause, Play, SkipBack, SkipForward } from "lucide-react";
import { useTr } from "../../translations/current_locale";
import { useTrExtra } from "../../translations/extra_messages";
import styles from "./control_bar.module.css";

export interface PlayerControlBarProps {
  /**
   * Picks both the icon and the label of the middle button, which name the action a press asks
   * for: true gives Pause, false gives Play.
   */
  playing: boolean;
  onDownload: () => void;
  onPrevious: () => void;
  onPlayPause: () => void;
  onNext: () => void;
  /** Where the download button sits: before the playback controls or after them. */
  download?: "start" | "end";
  /** The song's actions sheet; the bar ends with a "more" button when given. */
  onMore?: () => void;
}

/** Previous, play or pause, next, and the download button. */
export function PlayerControlBar({
  playing,
  onDownload,
  onPrevious,
  onPlayPause,
  onNext,
  download = "start",
  onMore,
}: PlayerControlBarProps) {
  const t = useTr();
  const tx = useTrExtra();
  // Built ahead of the row because it fits either of two slots; with `download` left out it takes
  // the first one.
  const downloadButton = (
    <button type="button" className={styles.side} aria-label={t("download")} onClick={onDownload}>
      <Download size={24} aria-hidden="true" />
    </button>
  );
  return (
    <div className={styles.bar}>
      {download === "start" ? downloadButton : null}
      <button
        type="button"
        className={styles.skip}
        aria-label={tx("previousSong")}
        onClick={onPrevious}
      >
        <SkipBack size={28} fill="currentColor" aria-hidden="true" />
      </button>
      <button
        type="button"
        className={styles.play}
        aria-label={playing ? tx("pause") : t("play")}
        onClick={onPlayPause}
      >
        {playing ? (
          <Pause size={30} fill="currentColor" aria-hidden="true" />
        ) : (
          <Play size={30} fill="currentColor" aria-hidden="true" className={styles.playIcon} />
        )}
      </button>
      <button type="button" className={styles.skip} aria-label={tx("nextSong")} onClick={onNext}>
        <SkipForward size={28} fill="currentColor" aria-hidden="true" />
      </button>
      {download === "end" ? downloadButton : null}
      {onMore ? (
        <button type="button" className={styles.side} aria-label={tx("songMore")} onClick={onMore}>
          <Ellipsis size={24} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
