/*
 * Draws the launch picture with a translated title and subtitle. It shows nothing of the phase;
 * `createLogic` supplies the logic that moves the app on.
 */
import launchPicture from "../../assets/launch.svg";
import { useTr } from "../../translations/current_locale";
import { SplashLogic } from "./logic";
import styles from "./page.module.css";

export default function SplashPage() {
  const t = useTr();
  return (
    <div className={styles.splash} style={{ backgroundImage: `url("${launchPicture}")` }}>
      <h1 className={styles.title}>{t("appName1")}</h1>
      <p className={styles.subtitle}>{t("splashText")}</p>
    </div>
  );
}

export const createLogic = () => new SplashLogic();
