/*
 * Draws the language choices as a list of buttons and marks the one the controller reports as
 * current. A tap hands the whole choice to the controller, which does the switching; the page
 * keeps no selection of its own.
 */
import { Check } from "lucide-react";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { SwitchLanguageLogic } from "./logic";
import styles from "./page.module.css";

export default function SwitchLanguagePage() {
  const logic = useController(SwitchLanguageLogic);
  const t = useTr();
  return (
    <div className={styles.page}>
      <CommonAppBar title={t("switchLanguage")} variant="light" />
      <main>
        <ul className={styles.list}>
          {logic.state.languages.map((choice) => {
            // Asked anew on each render, and used three times below: for the row's style, for the
            // check mark, and for `aria-current`, which tells screen readers what the hidden icon
            // cannot.
            const current = logic.isCurrent(choice);
            return (
              <li key={choice.value}>
                <button
                  type="button"
                  className={`${styles.row} ${current ? styles.current : ""}`}
                  aria-current={current ? "true" : undefined}
                  onClick={() => void logic.select(choice)}
                >
                  <span>{choice.title}</span>
                  {current ? <Check size={20} className={styles.check} aria-hidden="true" /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      </main>
    </div>
  );
}

export const createLogic = () => new SwitchLanguageLogic();
