import { useScreenTitle } from "../../toolkit/screen_title";
import { useTr } from "../../translations/current_locale";
import { BackButton } from "../../widgets/back_button";
import styles from "./sign_in.module.css";

/**
 * The sign-in pages' white top bar; its only content is the back button, where there is one.
 * It names both pages' screen after the sign-in.
 */
export function SignInTopBar({ withBack }: { withBack: boolean }) {
  const t = useTr();
  useScreenTitle(t("login"));
  return (
    <header className={styles.bar}>{withBack && <BackButton className={styles.back} />}</header>
  );
}
