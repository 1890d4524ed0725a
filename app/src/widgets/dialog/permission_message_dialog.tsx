import { appNavigator } from "../../toolkit/app_navigator";
import { useTr } from "../../translations/current_locale";
import styles from "./permission_message_dialog.module.css";

export interface PermissionMessageDialogProps {
  title: string;
  /** Why the permission is wanted. */
  snackBarMessage: string;
  onConfirm: () => void;
}

/** Explains why a permission is needed before the system is asked for it. */
export function PermissionMessageDialog({
  title,
  snackBarMessage,
  onConfirm,
}: PermissionMessageDialogProps) {
  const tr = useTr();
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{snackBarMessage}</p>
      <button type="button" className={styles.confirm} onClick={onConfirm}>
        {tr("confirm")}
      </button>
    </div>
  );
}

/** Shows the explanation; a tap outside does not close it. Resolves once it has closed. */
export async function showPermissionMessageDialog(title: string, message: string): Promise<void> {
  await appNavigator().showDialog(
    (close) => (
      <PermissionMessageDialog title={title} snackBarMessage={message} onConfirm={() => close()} />
    ),
    { barrierDismissible: false },
  );
}
