import { useState } from "react";
import { appNavigator } from "../../toolkit/app_navigator";
import { DebounceButton } from "../debounce_button";
import { showToast } from "../show_toast";
import styles from "./deregister_account_dialog.module.css";

/** The dialog's texts are the same Simplified Chinese in every language. */
export const DeregisterTexts = {
  title: "是否确认注销",
  hint: "请输入【确认注销】，点击确认后即可注销",
  cancel: "取消",
  confirm: "确认",
  /** What must be typed, exactly (no trimming). */
  phrase: "确认注销",
  wrongPhrase: "请输入【确认注销】",
} as const;

export interface DeregisterAccountDialogProps {
  onCancel: () => void;
  onConfirmed: () => void;
}

/** Asks for the confirmation phrase; a wrong one only shows its toast and the dialog stays. */
export function DeregisterAccountDialog({ onCancel, onConfirmed }: DeregisterAccountDialogProps) {
  const [text, setText] = useState("");
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{DeregisterTexts.title}</h2>
      <input
        className={styles.input}
        type="text"
        value={text}
        placeholder={DeregisterTexts.hint}
        aria-label={DeregisterTexts.hint}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.buttons}>
        <DebounceButton
          className={styles.grow}
          height={40}
          borderRadius={8}
          color="#ffffff"
          border="0.5px solid var(--border-grey)"
          onTap={onCancel}
        >
          <span className={styles.cancelLabel}>{DeregisterTexts.cancel}</span>
        </DebounceButton>
        <DebounceButton
          className={styles.grow}
          height={40}
          borderRadius={8}
          color="var(--accent)"
          onTap={() => {
            if (text === DeregisterTexts.phrase) onConfirmed();
            else showToast(DeregisterTexts.wrongPhrase);
          }}
        >
          <span className={styles.confirmLabel}>{DeregisterTexts.confirm}</span>
        </DebounceButton>
      </div>
    </div>
  );
}

/**
 * Shows the account-removal confirmation, which a tap outside does not close. Resolves with true
 * when the phrase was typed and confirmed, with nothing when cancelled.
 */
export function showDeregisterAccountDialog(): Promise<boolean | undefined> {
  return appNavigator().showDialog<boolean>(
    (close) => <DeregisterAccountDialog onCancel={() => close()} onConfirmed={() => close(true)} />,
    { barrierDismissible: false, label: DeregisterTexts.title },
  );
}
