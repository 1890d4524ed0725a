/*
 * Draws the agreement checkbox and the two document links, and passes each click to the
 * SignInLogic it is given. The real checkbox carries the state for assistive technology, while the
 * visible icon is hidden from it.
 */
import { Circle, CircleCheck } from "lucide-react";
import { useTr } from "../../translations/current_locale";
import styles from "./sign_in.module.css";
import type { SignInLogic } from "./sign_in_logic";

/** The page's foot: the agreement box with its text and the links to the two documents. */
export function AgreementLine({ logic }: { logic: SignInLogic }) {
  const t = useTr();
  // The tick lives in the logic because login() tests it. Nothing here subscribes to that logic,
  // so the parent must redraw after toggleAgreed.
  const { agreed } = logic.state;
  return (
    <footer className={styles.agreement}>
      <label className={styles.agree}>
        <input
          type="checkbox"
          className={styles.checkbox}
          checked={agreed}
          onChange={() => logic.toggleAgreed()}
        />
        <span className={styles.box} aria-hidden="true">
          {agreed ? <CircleCheck size={16} /> : <Circle size={16} />}
        </span>
        {t("readAndAgree")}
      </label>
      <button type="button" className={styles.link} onClick={() => logic.openUserAgreement()}>
        《{t("userAgreement")}》
      </button>
      <span>{t("and")}</span>
      <button type="button" className={styles.link} onClick={() => logic.openPrivacyPolicy()}>
        《{t("privacyPolicy")}》
      </button>
    </footer>
  );
}
