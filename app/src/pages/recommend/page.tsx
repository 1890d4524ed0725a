/*
 * Draws the recommended songs inside a refreshable list and passes a tapped entry to the logic,
 * which plays it. The controller is created, looked up and refreshed under one tag, and the three
 * uses must agree.
 */
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { RefreshWidget } from "../../widgets/refresh_widget/refresh_widget";
import { useTaggedController } from "../listten/use_tagged_controller";
import { RECOMMEND_TAG, RecommendLogic } from "./logic";
import styles from "./page.module.css";
import { SongList } from "./song_list";

/** The listen tab's recommended songs, which owns their controller while it is drawn. */
export function RecommendPage() {
  // Stands before the lookup below, which expects this tagged instance.
  useTaggedController(() => new RecommendLogic(), RECOMMEND_TAG);
  const logic = useController(RecommendLogic, { tag: RECOMMEND_TAG });
  const t = useTr();
  return (
    <div className={styles.page}>
      <RefreshWidget controller={RecommendLogic} tag={RECOMMEND_TAG}>
        <SongList
          entries={logic.state.list}
          label={t("creationSquare")}
          onPlay={(entry) => logic.play(entry)}
        />
      </RefreshWidget>
    </div>
  );
}
