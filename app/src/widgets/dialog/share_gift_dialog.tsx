import { X } from "lucide-react";
import { useTr } from "../../translations/current_locale";
import { DebounceButton } from "../debounce_button";
import styles from "./share_gift_dialog.module.css";

export interface ShareGiftDialogProps {
  onClose: () => void;
  /** Copies the sheet's link; the sheet stays open. */
  onCopyLink: () => void;
  onOpenInvitationRecord: () => void;
}

/** The share sheet: its title, a close mark, the invitation record link and the copy button. */
export function ShareGiftDialog({
  onClose,
  onCopyLink,
  onOpenInvitationRecord,
}: ShareGiftDialogProps) {
  const t = useTr();
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <h2 className={styles.title}>{t("shareGift")}</h2>
        <button type="button" className={styles.close} aria-label={t("cancel")} onClick={onClose}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.recordRow}>
        <button type="button" className={styles.record} onClick={onOpenInvitationRecord}>
          {t("invitationRecord")}
        </button>
      </div>
      <DebounceButton height={48} borderRadius={24} color="#000000" onTap={onCopyLink}>
        <span className={styles.copyLabel}>{t("copyLink")}</span>
      </DebounceButton>
    </div>
  );
}
