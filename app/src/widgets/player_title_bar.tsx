import type { ReactNode } from "react";
import styles from "./player_title_bar.module.css";

/** A 48 px icon button of the player screens' bars; `label` is its accessible name. */
export function PlayerBarButton({
  label,
  onClick,
  className,
  children,
  ...data
}: {
  label: string;
  onClick: () => void;
  /** Added to the button's own class, e.g. to place it in a row. */
  className?: string;
  /** The icon, hidden from screen readers. */
  children: ReactNode;
  "data-flip-view"?: boolean;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      aria-label={label}
      onClick={onClick}
      {...data}
    >
      {children}
    </button>
  );
}
