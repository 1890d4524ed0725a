/*
 * Asks a yes-or-no question in a dialog and reduces the outcome to a boolean. The show function
 * opens the card through the app navigator and gives it two callbacks, each closing the dialog
 * with its own value, which then becomes the result of the awaited call. The card holds no state
 * and closes nothing by itself. No extraction starts here; acting on true is left to the caller.
 */
import { AudioLines } from "lucide-react";
import { appNavigator } from "../../toolkit/app_navigator";
import { tr, useTr } from "../../translations/current_locale";
import { DebounceButton } from "../debounce_button";
import styles from "./extract_accompaniment_dialog.module.css";

export interface ExtractAccompanimentDialogProps {
  onNotNow: () => void;
  onConfirm: () => void;
}

/** Asks before the take is split into its vocals and its accompaniment. */
export function ExtractAccompanimentDialog({
  onNotNow,
  onConfirm,
}: ExtractAccompanimentDialogProps) {
  const t = useTr();
  return (
    <div className={styles.card}>
      <span className={styles.icon}>
        <AudioLines size={28} aria-hidden="true" />
      </span>
      <h2 className={styles.title}>{t("extractAccompaniment")}</h2>
      <p className={styles.desc}>{t("extractAccompanimentDesc")}</p>
      <div className={styles.buttons}>
        <DebounceButton
          className={styles.grow}
          height={44}
          borderRadius={22}
          color="#ffffff"
          border="0.5px solid var(--border-grey)"
          onTap={onNotNow}
        >
          <span className={styles.notNow}>{t("notNow")}</span>
        </DebounceButton>
        <DebounceButton
          className={styles.grow}
          height={44}
          borderRadius={22}
          color="var(--accent)"
          onTap={onConfirm}
        >
          <span className={styles.confirm}>{t("confirmExtraction")}</span>
        </DebounceButton>
      </div>
    </div>
  );
}

/** Shows the dialog; resolves with true when the extraction was confirmed. */
export async function showExtractAccompanimentDialog(): Promise<boolean> {
  // The label is translated once, at opening, with plain `tr`, since a hook such as useTr can run
  // only while a component renders.
  const answer = await appNavigator().showDialog<boolean>(
    (close) => (
      <ExtractAccompanimentDialog onNotNow={() => close(false)} onConfirm={() => close(true)} />
    ),
    { label: tr("extractAccompaniment") },
  );
  // A dialog closed without either button may resolve with undefined; the strict comparison turns
  // that into false, so only the confirm button yields true.
  return answer === true;
}
