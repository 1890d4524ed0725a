/*
 * Shows the loaded songs of a category in a list that can be refreshed, and hands a tapped entry
 * to the logic to play. The refresh widget is given the logic's class, not the instance the page
 * reads its state from.
 */
import content from "../../styles/page_main.module.css";
import type { RouteArgs } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { RefreshWidget } from "../../widgets/refresh_widget/refresh_widget";
import { SongList } from "../recommend/song_list";
import { CarefullyChosenListLogic } from "./logic";
import styles from "./page.module.css";

/** The songs of one category, under a bar with the category's name. */
export default function CarefullyChosenListPage() {
  const logic = useController(CarefullyChosenListLogic);
  const t = useTr();
  // A missing name leaves the bar's title empty, while the list's label falls back to the general
  // caption.
  const name = logic.state.name ?? "";
  return (
    <div className={styles.page}>
      <CommonAppBar title={name} />
      <main className={content.main}>
        <RefreshWidget controller={CarefullyChosenListLogic}>
          <SongList
            entries={logic.state.list}
            label={name || t("recommendedSongs")}
            onPlay={(entry) => logic.play(entry)}
          />
        </RefreshWidget>
      </main>
    </div>
  );
}

/**
 * The route's arguments go to the logic here; the page itself takes none.
 */
export const createLogic = (args: RouteArgs) => new CarefullyChosenListLogic(args);
