/*
 * Lists the scenes held by MomentLogic as tiles inside a refresh area, which is given the logic's
 * class while the page works with the instance. A tapped tile hands its scene back to the logic to
 * open.
 */
import content from "../../styles/page_main.module.css";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { RefreshWidget } from "../../widgets/refresh_widget/refresh_widget";
import { MomentLogic } from "./logic";
import { MomentItem } from "./moment_item";
import styles from "./page.module.css";

/** The moments feed: the gift occasions in two columns. */
export default function MomentPage() {
  const logic = useController(MomentLogic);
  const t = useTr();
  const title = t("homeBannerText1");
  // A scene without an id is keyed by its position, "scene-3" for the fourth, so that key stays
  // with the same scene only while the order before it is unchanged.
  return (
    <div className={styles.page}>
      <CommonAppBar title={title} />
      <main className={content.main}>
        <RefreshWidget controller={MomentLogic}>
          <ul className={styles.grid} aria-label={title}>
            {logic.state.list.map((scene, index) => (
              <li key={scene.id ?? `scene-${index}`}>
                <MomentItem scene={scene} onTap={() => logic.open(scene)} />
              </li>
            ))}
          </ul>
        </RefreshWidget>
      </main>
    </div>
  );
}

export const createLogic = () => new MomentLogic();
