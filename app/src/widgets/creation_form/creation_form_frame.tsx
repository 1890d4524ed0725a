import type { ReactNode } from "react";
import { useTr } from "../../translations/current_locale";
import { NoticeBanner } from "../notice_banner";
import styles from "./creation_form.module.css";

export interface CreationFormFrameProps {
  /** The scrolling column's class: `form` composed with the form's top padding. */
  formClassName: string;
  /** The footer's class, when the form lays it out otherwise (it composes `footer`). */
  footerClassName?: string;
  /** Drawn in the footer above the create button. */
  footerStart?: ReactNode;
  onCreate: () => void;
  /** The form's fields. */
  children: ReactNode;
}

/**
 * The frame of a creation form: its fields scrolling above the notice banner and a footer that
 * holds the "start creating" button.
 */
export function CreationFormFrame({
  formClassName,
  footerClassName = styles.footer,
  footerStart,
  onCreate,
  children,
}: CreationFormFrameProps) {
  const t = useTr();
  return (
    <div className={styles.page}>
      <div className={formClassName}>{children}</div>
      <NoticeBanner />
      <div className={footerClassName}>
        {footerStart}
        <button type="button" className={styles.create} onClick={onCreate}>
          {t("startCreating")}
        </button>
      </div>
    </div>
  );
}
