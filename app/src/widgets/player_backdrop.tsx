import { NetImage } from "./net_image";
import styles from "./player_backdrop.module.css";

/**
 * The player screens' backdrop: the song's cover filling the screen, blurred, under a shade. It goes
 * in a root that composes `screen` of player_backdrop.module.css, and is hidden from screen readers.
 */
export function PlayerBackdrop({ coverUrl }: { coverUrl?: string | null }) {
  return (
    <div className={styles.background} aria-hidden="true">
      <span className={styles.backdrop}>
        <NetImage url={coverUrl} width={Infinity} height={Infinity} />
      </span>
      <span className={styles.shade} />
    </div>
  );
}
