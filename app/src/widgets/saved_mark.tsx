import { ArrowDownToLine } from "lucide-react";
import { useTr } from "../translations/current_locale";
import { useIsSaved } from "../utils/saved_songs/saved_song_index";
import styles from "./saved_mark.module.css";

/** "Saved", on a take whose copy is kept on this device for listening offline. */
export function SavedMark({ takeId }: { takeId: string | null | undefined }) {
  const t = useTr();
  if (!useIsSaved(takeId)) return null;
  return (
    <span className={styles.mark}>
      <ArrowDownToLine size={11} aria-hidden="true" />
      {t("savedMark")}
    </span>
  );
}
