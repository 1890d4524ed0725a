import type { CSSProperties, ReactNode } from "react";
import { DEBOUNCE_SLOT, debounce } from "../toolkit/debounce";
import styles from "./debounce_button.module.css";

/** The smallest tap target, in px. */
const MIN_TAP = 44;

export interface DebounceButtonProps {
  /** The label, centred; it also gives the button its accessible name. */
  children: ReactNode;
  /** Runs 500 ms after the last tap on any debounced button, unless another one is tapped. */
  onTap: () => void;
  /** In px. */
  height: number;
  /** In px, for the fill and the press feedback. */
  borderRadius?: number;
  /** Space around the button (CSS margin). */
  margin?: CSSProperties["margin"];
  /** Fill colour (CSS). */
  color?: string;
  /** A CSS gradient, drawn instead of `color` when given. */
  gradient?: string;
  /** A CSS border, e.g. "0.5px solid #999999". */
  border?: string;
  /** In px; the parent's width (less the margin) when not given. */
  width?: number;
  /** For the outer frame, e.g. to let it grow in a row. */
  className?: string;
  ariaLabel?: string;
}

export function DebounceButton({
  children,
  onTap,
  height,
  borderRadius = 0,
  margin,
  color,
  gradient,
  border,
  width,
  className,
  ariaLabel,
}: DebounceButtonProps) {
  const frameStyle: CSSProperties = { margin, width };
  // A fill drawn lower than a finger's tap target sits in a button that reaches it, reaching
  // out over the space around it so the layout keeps the drawn height.
  const reach = Math.max(0, MIN_TAP - height) / 2;
  const buttonStyle: CSSProperties =
    reach > 0 ? { height: MIN_TAP, marginBlock: -reach } : { height };
  const fillStyle: CSSProperties = {
    height,
    borderRadius,
    background: gradient ?? color,
    border,
  };
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame} style={frameStyle}>
      <button
        type="button"
        className={styles.button}
        style={buttonStyle}
        aria-label={ariaLabel}
        onClick={() => debounce(DEBOUNCE_SLOT, onTap)}
      >
        <span className={styles.fill} style={fillStyle}>
          <span className={styles.label}>{children}</span>
        </span>
      </button>
    </div>
  );
}
