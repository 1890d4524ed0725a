/*
 * Puts a consent card in front of the app that neither a tap outside nor going back dismisses. The
 * two legal documents open as web view pages without closing the card. Agreeing stores the consent
 * and then closes it, while refusing stores the refusal and ends the app without calling close.
 * Code that awaits the card therefore goes on only after the consent has been written.
 */
import { useId } from "react";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { tr, useTr } from "../../translations/current_locale";
import { Documents } from "../../value/documents";
import styles from "./privacy_dialog.module.css";
import { agreeToPrivacy, refusePrivacy } from "./privacy_dialog_actions";

/** The consent card shown at start until the user has agreed once. */
export function PrivacyDialog({ close }: { close: () => void }) {
  const t = useTr();
  const titleId = useId();
  // The push is not awaited and does not touch close, so reading a document never counts as an
  // answer.
  const openDocument = (url: string, title: string) => {
    void appNavigator().push(RouteUtil.webViewPage, { url, title });
  };
  // The text names the privacy policy twice; one element can be placed at both spots, and React
  // mounts a separate button for each.
  const privacyLink = (
    <button
      type="button"
      className={styles.link}
      onClick={() => openDocument(Documents.privacyPolicy, t("privacyPolicy"))}
    >
      {`《${t("privacyPolicy")}》`}
    </button>
  );
  return (
    <div className={styles.card}>
      <h2 className={styles.title} id={titleId}>
        {t("appName1")}
        {t("privacyPolicy")}
      </h2>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be focusable to be scrolled from the keyboard */}
      <section className={styles.body} aria-labelledby={titleId} tabIndex={0}>
        {`${t("privacyDialogText1")}${t("appName1")}App\n`}
        {t("privacyDialogText2")}
        {privacyLink}
        {t("privacyDialogText3")}
        <button
          type="button"
          className={styles.link}
          onClick={() => openDocument(Documents.userAgreement, t("userAgreement"))}
        >
          {`《${t("userAgreement")}》`}
        </button>
        {t("privacyDialogText4")}
        {privacyLink}
        {t("privacyDialogText5")}
        {t("privacyDialogText6")}
        {t("privacyDialogText7")}
        {t("privacyDialogText8")}
      </section>
      <div className={styles.buttons}>
        <button type="button" className={styles.exit} onClick={() => void refusePrivacy()}>
          {t("privacyDialogText10")}
        </button>
        <button type="button" className={styles.agree} onClick={() => void agreeToPrivacy(close)}>
          {t("privacyDialogText9")}
        </button>
      </div>
    </div>
  );
}

/** Shows the consent card; resolves when it has closed (only "Agree" closes it). */
export async function showPrivacyDialog(): Promise<void> {
  // The value true only settles the dialog's own result; callers get a promise without a value.
  // The label uses tr because this is a plain function, where the useTr hook may not be called.
  await appNavigator().showDialog((close) => <PrivacyDialog close={() => close(true)} />, {
    barrierDismissible: false,
    backDismissible: false,
    name: "PrivacyDialog",
    label: `${tr("appName1")}${tr("privacyPolicy")}`,
  });
}
