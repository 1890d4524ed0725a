import { appNavigator } from "../../toolkit/app_navigator";
import { useTr } from "../../translations/current_locale";
import { DebounceButton } from "../debounce_button";
import styles from "./default_alert_dialog.module.css";

export interface DefaultAlertDialogProps {
  content: string;
  /** The text of `confirm` unless given. */
  confirmText?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirmation card: a title, the content and cancel / confirm buttons. */
export function DefaultAlertDialog({
  content,
  confirmText,
  onCancel,
  onConfirm,
}: DefaultAlertDialogProps) {
  const tr = useTr();
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{tr("hint")}</h2>
      <p className={styles.content}>{content}</p>
      <div className={styles.buttons}>
        <DebounceButton
          className={styles.grow}
          height={40}
          borderRadius={8}
          color="#ffffff"
          border="0.5px solid var(--border-grey)"
          onTap={onCancel}
        >
          <span className={styles.cancelLabel}>{tr("cancel")}</span>
        </DebounceButton>
        <DebounceButton
          className={styles.grow}
          height={40}
          borderRadius={8}
          color="var(--accent)"
          onTap={onConfirm}
        >
          <span className={styles.confirmLabel}>{confirmText ?? tr("confirm")}</span>
        </DebounceButton>
      </div>
    </div>
  );
}

export interface DefaultAlertDialogOptions {
  content: string;
  confirmText?: string;
  /** Runs after the dialog has closed with true. */
  onConfirm?: () => void;
}

/**
 * Shows the confirmation dialog; resolves with true (confirm), false (cancel) or undefined
 * (closed by a tap outside or by going back).
 */
export function showDefaultAlertDialog({
  content,
  confirmText,
  onConfirm,
}: DefaultAlertDialogOptions): Promise<boolean | undefined> {
  return appNavigator().showDialog<boolean>((close) => (
    <DefaultAlertDialog
      content={content}
      confirmText={confirmText}
      onCancel={() => close(false)}
      onConfirm={() => {
        close(true);
        onConfirm?.();
      }}
    />
  ));
}
