import { ChevronRight } from "lucide-react";
import type { LyricListContentModel } from "../../model/lyric_list_model";
import { oneLineOfWords } from "../../model/lyric_text";
import styles from "./my_lyrics_item.module.css";

/** One draft: the keyword it was written from, in full, the start of its lyrics, and an arrow. */
export function MyLyricsItem({
  draft,
  onTap,
}: {
  draft: LyricListContentModel;
  onTap: () => void;
}) {
  const lyricStart = oneLineOfWords(draft.lyric ?? "");
  // Named by what it shows: its keyword, then the start of its lyrics.
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <span className={styles.texts}>
        <span className={styles.prompt}>{draft.prompt ?? ""}</span>
        {lyricStart !== "" && <span className={styles.lyric}>{lyricStart}</span>}
      </span>
      <ChevronRight size={18} className={styles.arrow} aria-hidden="true" />
    </button>
  );
}
