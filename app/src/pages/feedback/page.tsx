/*
 * Draws a controlled text area over a debounced submit button. Each edit goes through setContent,
 * which stores the text and announces the "content" id, and that redraws the page with the new
 * value. Submitting calls feedback(), which reads the stored text instead of taking it from the
 * page.
 */
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { DebounceButton } from "../../widgets/debounce_button";
import { FeedbackLogic, FeedbackTexts } from "./logic";
import styles from "./page.module.css";

export default function FeedbackPage() {
  // The id must match the one setContent passes to update; otherwise the text area would keep its
  // old value while the user types.
  const logic = useController(FeedbackLogic, { ids: ["content"] });
  const t = useTr();
  return (
    <div className={styles.page}>
      <CommonAppBar title={t("feedback")} variant="light" />
      <main className={styles.body}>
        <textarea
          className={styles.input}
          rows={6}
          value={logic.state.content}
          placeholder={FeedbackTexts.hint}
          aria-label={FeedbackTexts.hint}
          onChange={(event) => logic.setContent(event.target.value)}
        />
        <DebounceButton
          height={48}
          borderRadius={24}
          margin="32px 0 0"
          color="#000000"
          onTap={() => void logic.feedback()}
        >
          <span className={styles.submitLabel}>{FeedbackTexts.submit}</span>
        </DebounceButton>
      </main>
    </div>
  );
}

export const createLogic = () => new FeedbackLogic();
