import { useId, useState } from "react";
import { appNavigator } from "../../toolkit/app_navigator";
import { tr, useTr } from "../../translations/current_locale";
import { DebounceButton } from "../debounce_button";
import { showToast } from "../show_toast";
import styles from "./music_report_dialog.module.css";

export interface MusicReportDialogProps {
  /** Sends the report; resolves with whether the service took it. */
  onSubmit: (reason: string) => Promise<boolean>;
  onClose: () => void;
}

/**
 * The report form. An empty reason is refused with a hint and the form stays; the reason is
 * sent as typed, untrimmed. It closes once the report was taken.
 */
export function MusicReportDialog({ onSubmit, onClose }: MusicReportDialogProps) {
  const t = useTr();
  const [reason, setReason] = useState("");
  const titleId = useId();
  const confirm = async () => {
    if (reason === "") {
      showToast(tr("pleaseEnterReportReason"));
      return;
    }
    if (!(await onSubmit(reason))) return;
    showToast(tr("reportSuccessTip"));
    onClose();
  };
  return (
    <div className={styles.card}>
      <h2 className={styles.title} id={titleId}>
        {t("reportReason")}
      </h2>
      <textarea
        className={styles.field}
        rows={1}
        value={reason}
        placeholder={t("pleaseEnterReportReason")}
        aria-labelledby={titleId}
        onChange={(event) => setReason(event.target.value)}
      />
      <div className={styles.buttons}>
        <DebounceButton
          className={styles.grow}
          height={44}
          borderRadius={8}
          color="#ffffff"
          border="0.5px solid var(--border-grey)"
          onTap={onClose}
        >
          <span className={styles.cancel}>{t("cancel")}</span>
        </DebounceButton>
        <DebounceButton
          className={styles.grow}
          height={44}
          borderRadius={8}
          color="var(--accent)"
          onTap={() => void confirm()}
        >
          <span className={styles.confirm}>{t("confirm")}</span>
        </DebounceButton>
      </div>
    </div>
  );
}

/** Shows the report form; resolves when it has closed. */
export async function showMusicReportDialog(
  onSubmit: (reason: string) => Promise<boolean>,
): Promise<void> {
  await appNavigator().showDialog(
    (close) => <MusicReportDialog onSubmit={onSubmit} onClose={() => close()} />,
    { barrierDismissible: false, label: tr("reportReason") },
  );
}
