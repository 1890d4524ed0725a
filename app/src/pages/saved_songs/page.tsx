/*
 * Draws the songs saved on the device, with the storage they take above them and the player below.
 * The page, its rows and the storage line look up the same controller, and taps on a row call its
 * play and remove methods. After a deletion the controller reads the store again and updates its
 * state, from which the list and the storage figures are drawn.
 */
import { Music, Trash2 } from "lucide-react";
import type { MusicListAudiosModel } from "../../model/music_list_model";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { byteSize } from "../../utils/saved_songs/byte_size";
import { TimeUtils } from "../../utils/time_utils";
import { CommonAppBar } from "../../widgets/common_app_bar";
import { LoadingWidget } from "../../widgets/loading_widget";
import { PlayerDialog } from "../../widgets/player_dialog";
import { SavedSongsLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Play and delete are sibling buttons, so a tap on the bin does not also start the song. The
 * delete label includes the title, which tells the rows apart for a screen reader.
 */
function SavedSongRow({ entry }: { entry: MusicListAudiosModel }) {
  const logic = useController(SavedSongsLogic);
  const t = useTr();
  const title = entry.title ?? "";
  // Marks the song loaded in the player, even while it is paused; undefined leaves the attribute
  // out.
  return (
    <li className={styles.row} aria-current={logic.isCurrent(entry) ? "true" : undefined}>
      <button type="button" className={styles.play} onClick={() => logic.play(entry)}>
        {entry.imageUrl ? (
          <img src={entry.imageUrl} width={55} height={55} className={styles.cover} alt="" />
        ) : (
          <span className={styles.noCover} aria-hidden="true">
            <Music size={22} />
          </span>
        )}
        <span className={styles.lines}>
          <span className={styles.title}>{title}</span>
          <span className={styles.duration}>
            {TimeUtils.durationTransform(entry.duration ?? 0)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.delete}
        onClick={() => void logic.remove(entry)}
        aria-label={`${t("deleteSavedSong")}: ${title}`}
      >
        <Trash2 size={20} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The storage line: what the saved songs take and what the browser says is left. */
function SpaceLine() {
  const { space } = useController(SavedSongsLogic).state;
  const t = useTr();
  // The space is null until the first listing has succeeded. A later listing that fails keeps the
  // previous figures.
  if (!space) return null;
  return (
    <p className={styles.space}>
      <span>
        {t("savedSongsUsed")}：{byteSize(space.savedBytes)}
      </span>
      {space.availableBytes !== null && (
        <span>
          {t("savedSongsAvailable")}：{byteSize(space.availableBytes)}
        </span>
      )}
    </p>
  );
}

export default function SavedSongsPage() {
  const logic = useController(SavedSongsLogic);
  const t = useTr();
  const { songs, loading } = logic.state;
  let body: React.ReactNode;
  // Loading is checked first because the list starts out empty, and the empty text would otherwise
  // show before the store has been read. The flag is not raised again on a reload, so the rows
  // stay visible during a deletion. A failed listing also ends in the empty text.
  if (loading) body = <LoadingWidget />;
  else if (songs.length === 0) body = <p className={styles.empty}>{t("savedSongsEmpty")}</p>;
  else {
    body = (
      <ul className={styles.list} aria-label={t("savedSongs")}>
        {songs.map((entry) => (
          <SavedSongRow key={entry.id ?? ""} entry={entry} />
        ))}
      </ul>
    );
  }
  // The storage line and the player sit outside the body, so they do not depend on which of its
  // three forms is shown.
  return (
    <div className={styles.page}>
      <CommonAppBar title={t("savedSongs")} />
      <SpaceLine />
      <div className={styles.body}>{body}</div>
      <PlayerDialog />
    </div>
  );
}

export const createLogic = () => new SavedSongsLogic();
