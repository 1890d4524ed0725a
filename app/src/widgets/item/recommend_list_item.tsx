import { Play } from "lucide-react";
import { useMemo } from "react";
import type { MusicListAudiosModel } from "../../model/music_list_model";
import { useTr } from "../../translations/current_locale";
import { NetImage } from "../net_image";
import styles from "./recommend_list_item.module.css";

/** Every row's height in px, its gap to the next included, for the windowed list. */
export const RECOMMEND_LIST_ITEM_HEIGHT = 81;

/** The first line of a row: the title (or the words when it has none), " - #" and the author. */
export function recommendTitleLine(entry: MusicListAudiosModel): string {
  return `${entry.title || (entry.prompt ?? "")} - #${entry.user?.nickname ?? ""}`;
}

/** The row's texts in the interface language, read once by the list for all its rows. */
export interface RecommendListItemTexts {
  inspirationMode: string;
  lyricsMode: string;
}

export function useRecommendListItemTexts(): RecommendListItemTexts {
  const t = useTr();
  const inspirationMode = t("inspirationModeCreate");
  const lyricsMode = t("lyricsModeCreate");
  return useMemo(() => ({ inspirationMode, lyricsMode }), [inspirationMode, lyricsMode]);
}

/** The mode line of a row: how the song was made. */
export function recommendModeLine(
  entry: MusicListAudiosModel,
  texts: RecommendListItemTexts,
): string {
  return entry.mode === "inspiration" ? texts.inspirationMode : texts.lyricsMode;
}

/** One song of a recommendation list; a tap plays it. */
export function RecommendListItem({
  entry,
  texts,
  onTap,
}: {
  entry: MusicListAudiosModel;
  texts: RecommendListItemTexts;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <NetImage url={entry.imageUrl} width={55} height={55} className={styles.cover} alt="" />
      <span className={styles.lines}>
        <span className={styles.title}>{recommendTitleLine(entry)}</span>
        <span className={styles.line}>{entry.style ?? ""}</span>
        <span className={styles.line}>{recommendModeLine(entry, texts)}</span>
      </span>
      <Play size={18} className={styles.play} aria-hidden="true" />
    </button>
  );
}
