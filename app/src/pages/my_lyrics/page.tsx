import { Sparkles } from "lucide-react";
import { RouteUtil } from "../../router/route_util";
import content from "../../styles/page_main.module.css";
import { appNavigator } from "../../toolkit/app_navigator";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { useTrExtra } from "../../translations/extra_messages";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { RefreshWidget } from "../../widgets/refresh_widget/refresh_widget";
import { MyLyricsLogic } from "./logic";
import { MyLyricsItem } from "./my_lyrics_item";
import styles from "./page.module.css";

export default function MyLyricsPage() {
  const logic = useController(MyLyricsLogic);
  const t = useTr();
  // Rows wrap their whole keyword, so they differ in height: a plain list rather than the
  // windowed one, which needs equal rows; a user's drafts are few enough for that.
  return (
    <div className={styles.page}>
      <CommonAppBar title={t("myLyrics")} />
      <main className={content.main}>
        <RefreshWidget controller={MyLyricsLogic} empty={<NoDrafts />}>
          <ul className={styles.list} aria-label={t("myLyrics")}>
            {logic.state.list.map((draft, index) => (
              <li key={draft.id ?? `draft-${index}`}>
                <MyLyricsItem draft={draft} onTap={() => logic.openDraft(draft)} />
              </li>
            ))}
          </ul>
        </RefreshWidget>
      </main>
    </div>
  );
}

/** The empty list offers what fills it: lyrics written by AI from a few keywords. */
function NoDrafts() {
  const t = useTr();
  const tx = useTrExtra();
  return (
    <div className={styles.noDrafts}>
      <p className={styles.noDraftsText}>{tx("noLyricDrafts")}</p>
      <button
        type="button"
        className={styles.writeButton}
        onClick={() => void appNavigator().push(RouteUtil.aiWritesLyricsPage)}
      >
        <Sparkles size={16} aria-hidden="true" />
        <span>{t("deepSeekLyrics")}</span>
      </button>
    </div>
  );
}

export const createLogic = () => new MyLyricsLogic();
