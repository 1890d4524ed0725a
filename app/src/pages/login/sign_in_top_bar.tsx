import { BackButton } from "../../widgets/back_button";
import styles from "./sign_in.module.css";

/** The sign-in pages' white top bar; its only content is the back button, where there is one. */
export function SignInTopBar({ withBack }: { withBack: boolean }) {
  return (
    <header className={styles.bar}>{withBack && <BackButton className={styles.back} />}</header>
  );
}
