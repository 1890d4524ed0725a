/*
 * Shows the user's works in a virtual list inside a pull-to-refresh wrapper, either as a tab or as
 * a screen of its own. Both forms render the same inner component, which looks up one shared
 * controller and reads the entries and the notification flag from its state. Taps go back to that
 * controller, while the links in the title row navigate directly. The tab creates and owns its
 * controller, whereas the standalone screen needs one to be in place before it renders.
 */
import { Bell } from "lucide-react";
import { useCallback } from "react";
import type { MusicListAudiosModel } from "../../model/music_list_model";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { useController } from "../../toolkit/use_controller";
import { useOwnedController } from "../../toolkit/use_owned_controller";
import { useTr } from "../../translations/current_locale";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { MUSIC_ITEM_HEIGHT, MusicCard, useMusicItemTexts } from "../../widgets/item/music_item";
import { preloadImage } from "../../widgets/net_image";
import { RefreshWidget } from "../../widgets/refresh_widget/refresh_widget";
import { VirtualList } from "../../widgets/refresh_widget/virtual_list";
import { OfflineSavedSongsBanner, SavedSongsLink } from "../../widgets/saved_songs_links";
import { MyLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Entries in another status are skipped, so no cover is requested before the take is complete.
 */
function prefetchCover(entry: MusicListAudiosModel): void {
  if (entry.status === "complete") preloadImage(entry.imageUrl);
}

/**
 * An entry without an id gets a key from its work and position: work "42" at index 3 gives
 * "work-42-3". The index keeps two such takes of one work apart, but the key changes if the entry
 * moves.
 */
function entryKey(entry: MusicListAudiosModel, index: number): string {
  return entry.id ?? `work-${entry.workId ?? ""}-${index}`;
}

/** The works list: the title row, the notification tip and one card per take. */
function MyWorks({ titled }: { titled: boolean }) {
  const logic = useController(MyLogic);
  const t = useTr();
  // The flag starts out true, so the tip stays hidden until the controller finds that
  // notifications are off.
  const { workList, notificationGranted } = logic.state;
  const texts = useMusicItemTexts();
  // The same function while the list and its texts stay, so that rows that stay are not redrawn.
  const renderEntry = useCallback(
    (entry: MusicListAudiosModel) => (
      <MusicCard
        entry={entry}
        texts={texts}
        onTap={() => logic.tapEntry(entry)}
        onMore={() => void logic.moreTapped(entry)}
        onDelete={() => void logic.deleteMusic(entry)}
      />
    ),
    [logic, texts],
  );
  return (
    <div className={styles.page}>
      <div className={styles.titleRow}>
        {titled ? <h2 className={styles.title}>{t("myWorks")}</h2> : <span />}
        <span className={styles.titleLinks}>
          <SavedSongsLink />
          <button
            type="button"
            className={styles.lyricsLink}
            onClick={() => void appNavigator().push(RouteUtil.myLyricsPage)}
          >
            {t("myLyrics")}
          </button>
        </span>
      </div>
      <OfflineSavedSongsBanner />
      {!notificationGranted && (
        <button
          type="button"
          className={styles.tip}
          onClick={() => void logic.openNotificationStatus()}
        >
          <Bell size={16} aria-hidden="true" />
          <span>{t("openNotificationTip")}</span>
        </button>
      )}
      <RefreshWidget controller={MyLogic}>
        <VirtualList
          items={workList}
          itemHeight={MUSIC_ITEM_HEIGHT}
          itemKey={entryKey}
          label={t("myWorks")}
          renderItem={renderEntry}
          prefetch={prefetchCover}
        />
      </RefreshWidget>
    </div>
  );
}

/** The works tab of the main screen, which owns the list's controller. */
export function MyTab() {
  // This has to run before the child renders, because the child only looks the controller up and
  // does not create it.
  useOwnedController(() => new MyLogic());
  return <MyWorks titled />;
}

/** The works list as a screen of its own, under a top bar with its title. */
export default function MyPage() {
  // The bar already carries the title, so the list is told to leave out its own heading.
  const t = useTr();
  return (
    <div className={styles.screen}>
      <CommonAppBar title={t("myWorks")} />
      <MyWorks titled={false} />
    </div>
  );
}

/**
 * Each call builds a new controller with an empty list, so nothing is carried over from an earlier
 * one.
 */
export const createLogic = () => new MyLogic();
