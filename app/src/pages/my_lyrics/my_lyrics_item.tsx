import { ChevronRight } from "lucide-react";
import { useId } from "react";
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
  const id = useId();
  // Named by its keyword; the lyrics are the row's description, read after the name.
  return (
    <button
      type="button"
      className={styles.item}
      onClick={onTap}
      aria-labelledby={`${id}-prompt`}
      aria-describedby={lyricStart === "" ? undefined : `${id}-lyric`}
    >
      <span className={styles.texts}>
        <span id={`${id}-prompt`} className={styles.prompt}>
          {draft.prompt ?? ""}
        </span>
        {lyricStart !== "" && (
          <span id={`${id}-lyric`} className={styles.lyric}>
            {lyricStart}
          </span>
        )}
      </span>
      <ChevronRight size={18} className={styles.arrow} aria-hidden="true" />
    </button>
  );
}
