import { UserController } from "../controller/user_controller";
import { noticeBannerText } from "../model/switch_models";
import { useMaybeController } from "../toolkit/use_controller";
import { useTr } from "../translations/current_locale";
import styles from "./notice_banner.module.css";

/** The creation forms' notice, while the service's notice switch is open; else nothing. */
export function NoticeBanner() {
  // Redraws on a language switch, which changes the text shown.
  useTr();
  const user = useMaybeController(UserController);
  const text = noticeBannerText(user?.state.noticeSwitch ?? null);
  if (text === null) return null;
  return (
    <p className={styles.banner} role="note">
      {text}
    </p>
  );
}
