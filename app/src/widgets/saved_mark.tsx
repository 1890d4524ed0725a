import { ArrowDownToLine } from "lucide-react";
import { useTr } from "../translations/current_locale";
import { useIsSaved } from "../utils/saved_songs/saved_song_index";
import styles from "./saved_mark.module.css";

/**
 * "Saved", on a take whose copy is kept on this device for listening offline. A take that is not
 * saved reads only the saved index: a list row handed to another take while the list scrolls
 * leaves no effect to run after its drawing.
 */
export function SavedMark({ takeId }: { takeId: string | null | undefined }) {
  return useIsSaved(takeId) ? <SavedLabel /> : null;
}

function SavedLabel() {
  const t = useTr();
  return (
    <span className={styles.mark}>
      <ArrowDownToLine size={11} aria-hidden="true" />
      {t("savedMark")}
    </span>
  );
}
