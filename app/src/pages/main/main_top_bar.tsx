/*
 * Draws the main screen's header without any state of its own: the parent decides whether the
 * login button shows and handles both taps. The menu button holds only an icon hidden from screen
 * readers, so its translated aria-label is the name it is announced by.
 */
import { Menu } from "lucide-react";
import { useTr } from "../../translations/current_locale";
import styles from "./main_top_bar.module.css";

export interface MainTopBarProps {
  /**
   * When false, the button is left out entirely, not disabled.
   */
  showLoginOrRegister: boolean;
  onOpenSettings: () => void;
  onLoginOrRegister: () => void;
}

/** The settings menu, the app's name, and on the works tab the sign-up offer. */
export function MainTopBar({
  showLoginOrRegister,
  onOpenSettings,
  onLoginOrRegister,
}: MainTopBarProps) {
  const t = useTr();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.menu}
        aria-label={t("setUp")}
        onClick={onOpenSettings}
      >
        <Menu size={18} aria-hidden="true" />
      </button>
      <h1 className={styles.title}>Vornal</h1>
      <div className={styles.actions}>
        {showLoginOrRegister && (
          <button type="button" className={styles.login} onClick={onLoginOrRegister}>
            {t("LoginOrRegister")}
          </button>
        )}
      </div>
    </header>
  );
}
