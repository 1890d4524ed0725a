/*
 * Draws the keyword field and the button that starts the writing. Typing goes to the logic, which
 * stores the text and announces the change, and the page then redraws with the stored value. The
 * request, the progress sheet and the move to the draft page are all left to the logic.
 */
import { useId } from "react";
import { useScreenTitle } from "../../toolkit/screen_title";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { DebounceButton } from "../../widgets/debounce_button";
import { AiLyricsTitle } from "./ai_lyrics_title";
import { AiWritesLyricsLogic } from "./logic";
import styles from "./page.module.css";

export default function AiWritesLyricsPage() {
  // The id must match the one setKeyword passes to update; otherwise the controlled field would
  // not show what is typed.
  const logic = useController(AiWritesLyricsLogic, { ids: ["keyword"] });
  const t = useTr();
  // Ties the label to the field with an id that is unique in the document.
  const fieldId = useId();
  useScreenTitle(t("deepSeekLyrics"));
  return (
    <div className={styles.page}>
      <CommonAppBar title={<AiLyricsTitle />} />
      <main className={styles.body}>
        <label className={styles.label} htmlFor={fieldId}>
          {t("writeLyricsTitle")}
        </label>
        <textarea
          id={fieldId}
          className={styles.keyword}
          rows={5}
          value={logic.state.keyword}
          onChange={(event) => logic.setKeyword(event.target.value)}
        />
        <DebounceButton
          height={48}
          borderRadius={24}
          margin="32px 0 0"
          gradient="linear-gradient(90deg, var(--accent-gradient-start), var(--accent))"
          onTap={() => void logic.requestWriteLyrics()}
        >
          <span className={styles.buttonLabel}>{t("writeWordsNow")}</span>
        </DebounceButton>
      </main>
    </div>
  );
}

export const createLogic = () => new AiWritesLyricsLogic();
