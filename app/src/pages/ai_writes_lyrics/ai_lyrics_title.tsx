import { Sparkles } from "lucide-react";
import { useTr } from "../../translations/current_locale";
import styles from "./ai_lyrics_title.module.css";

/** The top bars' title of the lyric pages: an AI mark and the feature's name. */
export function AiLyricsTitle() {
  const t = useTr();
  return (
    <span className={styles.title}>
      <Sparkles size={18} className={styles.mark} aria-hidden="true" />
      {t("deepSeekLyrics")}
    </span>
  );
}
