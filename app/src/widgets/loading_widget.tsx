/*
 * Shows five dots in a square box that announces itself as a progress bar under the translated
 * "loading" text.
 */
import { useTr } from "../translations/current_locale";
import styles from "./loading_widget.module.css";

/**
 * The values serve only as React keys; the length sets how many dots appear.
 */
const DOTS = [0, 1, 2, 3, 4];

export interface LoadingWidgetProps {
  /** In px. */
  size?: number;
  color?: string;
}

/** A wave of staggered dots. */
export function LoadingWidget({ size = 40, color = "#ffffff" }: LoadingWidgetProps) {
  const tr = useTr();
  return (
    <div
      className={styles.wave}
      style={{ width: size, height: size, color }}
      role="progressbar"
      aria-label={tr("loading")}
    >
      {DOTS.map((dot) => (
        <span key={dot} className={styles.dot} />
      ))}
    </div>
  );
}
