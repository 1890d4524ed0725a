import { ChevronLeft } from "lucide-react";
import { appNavigator } from "../../toolkit/app_navigator";
import { useTrExtra } from "../../translations/extra_messages";
import styles from "./sign_in.module.css";

/** The sign-in pages' white top bar; its only content is the back button, where there is one. */
export function SignInTopBar({ withBack }: { withBack: boolean }) {
  const trExtra = useTrExtra();
  return (
    <header className={styles.bar}>
      {withBack && (
        <button
          type="button"
          className={styles.back}
          aria-label={trExtra("back")}
          onClick={() => appNavigator().back()}
        >
          <ChevronLeft size={26} aria-hidden="true" />
        </button>
      )}
    </header>
  );
}
