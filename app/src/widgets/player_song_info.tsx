import { useTr } from "../translations/current_locale";
import { DebounceButton } from "./debounce_button";
import { NetImage } from "./net_image";
import styles from "./player_song_info.module.css";

/** What both views of the player tell about the playing song. */
export interface PlayerSongInfo {
  /** The playing song's cover. */
  coverUrl: string;
  title: string;
  nickname: string;
  portrait: string | null;
  /** The line telling how the song was made. */
  modeLine: string;
  /** The playing take, marked when it is saved on the device. */
  takeId?: string | null;
}

/** The author's nickname, after their portrait when they have one. */
export function SongAuthorLine({
  nickname,
  portrait,
}: {
  nickname: string;
  portrait: string | null;
}) {
  return (
    <p className={styles.author}>
      {portrait ? (
        <NetImage url={portrait} width={14} height={14} className={styles.avatar} />
      ) : null}
      <span className={styles.nickname}>{nickname}</span>
    </p>
  );
}

/** "Same": opens the creation form filled in like the playing song. */
export function WriteSameButton({ onTap }: { onTap: () => void }) {
  const t = useTr();
  return (
    <DebounceButton
      onTap={onTap}
      height={44}
      width={100}
      borderRadius={22}
      color="var(--accent)"
      className={styles.same}
    >
      {t("writeSame")}
    </DebounceButton>
  );
}
