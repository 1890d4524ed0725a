import type { InviteListContentModel } from "../../model/invite_list_model";
import styles from "./invite_record_item.module.css";

/** Every row's height in px (its line included), for the windowed list. */
export const INVITE_RECORD_ITEM_HEIGHT = 68;

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy/MM/dd HH:mm" in local time. */
export function formatInviteTime(millis: number): string {
  const date = new Date(millis);
  return (
    `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** One invitee: the phone number and id at the left, "+1" and the registration time at the right. */
export function InviteRecordItem({ item }: { item: InviteListContentModel }) {
  return (
    <div className={styles.row}>
      <div className={styles.column}>
        <span className={styles.primary}>{item.tel ?? ""}</span>
        <span className={styles.secondary}>UID:{item.invitee ?? ""}</span>
      </div>
      <div className={`${styles.column} ${styles.end}`}>
        <span className={styles.primary}>+1</span>
        <span className={styles.secondary}>{formatInviteTime(item.createdTime ?? 0)}</span>
      </div>
    </div>
  );
}
