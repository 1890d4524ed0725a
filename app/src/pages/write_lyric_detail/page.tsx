/*
 * Draws one lyric draft: the prompt it came from, read-only, above an editor for the lyrics, with
 * delete in the app bar and save and use buttons below. Typing goes into the controller's text
 * controller, and from there back to the editor through `useEditingText`. Saving and using both
 * read that same text, so neither needs it passed in, and using a draft does not require saving it
 * first.
 */
import { useId } from "react";
import { useScreenTitle } from "../../toolkit/screen_title";
import { useEditingText } from "../../toolkit/text_editing_controller";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { DebounceButton } from "../../widgets/debounce_button";
import { AiLyricsTitle } from "../ai_writes_lyrics/ai_lyrics_title";
import { WriteLyricDetailLogic } from "./logic";
import styles from "./page.module.css";

/** Lines the editor may hold before it scrolls inside. */
const EDITOR_MAX_LINES = 99;

export default function WriteLyricDetailPage() {
  const logic = useController(WriteLyricDetailLogic);
  const t = useTr();
  // The editor is a controlled textarea, so the page must redraw on each edit; were the text read
  // without subscribing, React would put the old value back after a keystroke.
  const lyricText = useEditingText(logic.state.lyricController);
  // `useId` gives ids unique to this mounted page, so the labels stay tied to their own fields
  // even if another page is in the document at the same time.
  const promptId = useId();
  const editorId = useId();
  useScreenTitle(t("deepSeekLyrics"));
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={<AiLyricsTitle />}
        actions={
          <button
            type="button"
            className={styles.delete}
            onClick={() => void logic.requestDelete()}
          >
            {t("delete")}
          </button>
        }
      />
      <main className={styles.body}>
        <label className={styles.label} htmlFor={promptId}>
          {t("writeLyricsTitle")}
        </label>
        <textarea
          id={promptId}
          className={styles.prompt}
          rows={3}
          readOnly
          value={logic.state.prompt ?? ""}
        />
        <label className={styles.label} htmlFor={editorId}>
          {t("deepSeekLyricTip")}
        </label>
        <textarea
          id={editorId}
          className={styles.editor}
          style={{ maxHeight: `calc(${EDITOR_MAX_LINES} * 1.6em)` }}
          value={lyricText}
          onChange={(event) => {
            // Changes the working text and not `state.lyric`: a draft opened with "Old rain" and
            // edited to "New rain" keeps "Old rain" there until a save succeeds.
            logic.state.lyricController.text = event.target.value;
          }}
        />
        <div className={styles.buttons}>
          <DebounceButton
            className={styles.save}
            height={48}
            borderRadius={24}
            color="#2a2a2a"
            onTap={() => void logic.requestSave()}
          >
            <span className={styles.saveLabel}>{t("save")}</span>
          </DebounceButton>
          <DebounceButton
            className={styles.use}
            height={48}
            borderRadius={24}
            gradient="linear-gradient(90deg, var(--accent-gradient-start), var(--accent))"
            onTap={() => void logic.userCreateMusic()}
          >
            <span className={styles.useLabel}>{t("useLyricCreate")}</span>
          </DebounceButton>
        </div>
      </main>
    </div>
  );
}

/**
 * The controller takes `prompt`, `lyric` and `id` from the arguments when they are strings;
 * anything else becomes null, which gives an empty field or an empty id in requests.
 */
export const createLogic = (args: Record<string, unknown>) => new WriteLyricDetailLogic(args);
