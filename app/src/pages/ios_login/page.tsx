/*
 * Lays out the sign-in page pushed over another page: a top bar with a back button, the title, and
 * the shared form and agreement line. Both shared parts work on the same logic, so the form and
 * the consent belong to one sign-in.
 */
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { AgreementLine } from "../login/agreement_line";
import styles from "../login/sign_in.module.css";
import { SignInForm } from "../login/sign_in_form";
import { SignInTopBar } from "../login/sign_in_top_bar";
import { IosLoginLogic, type WorksListReload } from "./logic";

export default function IosLoginPage() {
  const logic = useController(IosLoginLogic);
  const t = useTr();
  return (
    <div className={styles.page}>
      <SignInTopBar withBack />
      <main className={styles.body}>
        <h1 className={styles.leadingTitle}>{t("LoginOrRegisterWithPhone")}</h1>
        <SignInForm logic={logic} />
      </main>
      <AgreementLine logic={logic} />
    </div>
  );
}

/** Until the works tab registers its controller there is no list to reload. */
const reloadWorksList: WorksListReload = () => {};

/**
 * Hands the logic its reload function, which leave() runs after going back.
 */
export const createLogic = () => new IosLoginLogic(reloadWorksList);
