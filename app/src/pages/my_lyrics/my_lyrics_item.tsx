import { ChevronRight } from "lucide-react";
import type { LyricListContentModel } from "../../model/lyric_list_model";
import styles from "./my_lyrics_item.module.css";

/** One draft: the keyword it was written from, in full, and an arrow to open it. */
export function MyLyricsItem({
  draft,
  onTap,
}: {
  draft: LyricListContentModel;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <span className={styles.prompt}>{draft.prompt ?? ""}</span>
      <ChevronRight size={18} className={styles.arrow} aria-hidden="true" />
    </button>
  );
}
