/*
 * Draws a controlled range input over a song's length: the thumb stands at the position passed in,
 * and a change is only reported through `onSeek`, so it moves for good once the caller passes a
 * new position. The slider is built once and placed in the layout that `times` chooses. Both
 * layouts hide the printed times from assistive technology, because the input's value text already
 * says them.
 */
import type { CSSProperties } from "react";
import { useTrExtra } from "../../translations/extra_messages";
import { TimeUtils } from "../../utils/time_utils";
import styles from "./seek_bar.module.css";

export interface SeekBarProps {
  positionSeconds: number;
  durationSeconds: number;
  onSeek: (seconds: number) => void;
  /** "below": the times under the slider; "beside": position left of it, duration right. */
  times?: "below" | "beside";
}

/** The play position as a slider over the song's length, with both times. */
export function SeekBar({
  positionSeconds,
  durationSeconds,
  onSeek,
  times = "below",
}: SeekBarProps) {
  const tx = useTrExtra();
  const position = TimeUtils.durationTransform(positionSeconds);
  const duration = TimeUtils.durationTransform(durationSeconds);
  const max = Math.max(0, durationSeconds);
  // Kept between 0 and `max`: position 250 in a song of 240 gives 240, and an unknown length of 0
  // gives 0.
  const value = Math.min(Math.max(0, positionSeconds), max);
  // 45 of 180 seconds gives 25%; a length of 0 gives 0% instead of dividing by zero.
  const filled = { "--filled": `${max > 0 ? (value / max) * 100 : 0}%` } as CSSProperties;
  const slider = (
    <input
      type="range"
      className={styles.slider}
      min={0}
      max={max}
      step={1}
      value={value}
      aria-label={tx("playbackPosition")}
      aria-valuetext={`${position} / ${duration}`}
      onChange={(event) => onSeek(Number(event.currentTarget.value))}
      style={filled}
    />
  );
  if (times === "beside") {
    return (
      <div className={`${styles.seek} ${styles.beside}`}>
        <span className={styles.time} aria-hidden="true">
          {position}
        </span>
        {slider}
        <span className={styles.time} aria-hidden="true">
          {duration}
        </span>
      </div>
    );
  }
  return (
    <div className={styles.seek}>
      {slider}
      <div className={styles.times} aria-hidden="true">
        <span className={styles.time}>{position}</span>
        <span className={styles.time}>{duration}</span>
      </div>
    </div>
  );
}
