/*
 * Draws the sign-in page and hands one LoginLogic to both the form and the agreement row, so that
 * a tick in the row is seen by the login call the form makes. The page is drawn without a back
 * button.
 */
import { AudioLines } from "lucide-react";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { AgreementLine } from "./agreement_line";
import { LoginLogic } from "./logic";
import styles from "./sign_in.module.css";
import { SignInForm } from "./sign_in_form";
import { SignInTopBar } from "./sign_in_top_bar";

export default function LoginPage() {
  const logic = useController(LoginLogic);
  const t = useTr();
  return (
    <div className={styles.page}>
      <SignInTopBar withBack={false} />
      <main className={styles.body}>
        <div className={styles.brand}>
          <span className={styles.logo} aria-hidden="true">
            <AudioLines size={40} strokeWidth={2.25} />
          </span>
          <h1 className={styles.centredTitle}>{t("appName1")}</h1>
        </div>
        <SignInForm logic={logic} />
      </main>
      <AgreementLine logic={logic} />
    </div>
  );
}

/**
 * The navigator calls this when it opens the page and keeps the result on the page's stack entry.
 */
export const createLogic = () => new LoginLogic();
