/*
 * Lays out the lyric side of the player screen from props alone: header, style and mode lines,
 * timed lyrics and the write-same button. It keeps no state and hands position, playing flag and
 * lyric model on to the timed view. What that view shows in place of timed lines is prepared here.
 * Closing is left to the parent through one callback, shared by the close button and the Escape
 * key.
 */
import { X } from "lucide-react";
import type { PlayPositionSource } from "../../controller/play_position";
import { useTr } from "../../translations/current_locale";
import { LoadingWidget } from "../../widgets/loading_widget";
import type { LyricModel } from "../../widgets/lyric/lyric_model";
import type { LyricUi } from "../../widgets/lyric/lyric_ui";
import { TimedLyricView } from "../../widgets/lyric/timed_lyric_view";
import { NetImage } from "../../widgets/net_image";
import {
  type PlayerSongInfo,
  SongAuthorLine,
  WriteSameButton,
} from "../../widgets/player_song_info";
import info from "../../widgets/player_song_info.module.css";
import { PlayerBarButton } from "../../widgets/player_title_bar";
import styles from "./player_song_lyric_widget.module.css";

export interface PlayerSongLyricWidgetProps extends PlayerSongInfo {
  /** The style text of the playing song; no style line when empty. */
  style: string;
  /**
   * Null means there are no timed lines to give the timed view; the fallback is passed beside it
   * in either case.
   */
  lyricModel: LyricModel | null;
  lyricUi: LyricUi;
  /**
   * While true, the fallback is the loading indicator even if a plain lyric is already there, so
   * the text does not flash up before the timed lines.
   */
  timingLoading: boolean;
  /** The song's plain lyric text, shown when there are no timed lines. */
  plainLyric: string | null;
  /**
   * Passed on as a source and not read here, so this component does no work of its own for the
   * moving position.
   */
  position: PlayPositionSource;
  playing: boolean;
  onClose: () => void;
  onWriteSame: () => void;
}

/** The player screen's lyric view: the song's header, its style and mode, the timed lyrics. */
export function PlayerSongLyricWidget(props: PlayerSongLyricWidgetProps) {
  const t = useTr();
  // Order of choice: loading indicator, then the plain lyric, then the "no lyrics" text. A null
  // and an empty lyric both end in that last text.
  const fallback = props.timingLoading ? (
    <div className={styles.loading}>
      <LoadingWidget size={40} />
    </div>
  ) : (
    <div className={styles.plain}>{props.plainLyric ? props.plainLyric : t("noLyrics")}</div>
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere in the view goes back to the disc, as its close button does
    <div
      className={styles.view}
      onKeyDown={(event) => {
        // Key events bubble up from the focused element, so this works only while the focus is
        // inside the view. The page moves it to the close button after a flip, found by
        // data-flip-view, which lets Escape work at once.
        if (event.key !== "Escape") return;
        event.preventDefault();
        props.onClose();
      }}
    >
      <div className={styles.header}>
        <NetImage url={props.coverUrl} width={65} height={65} className={styles.cover} alt="" />
        <div className={styles.headerText}>
          <h1 className={info.title}>{props.title}</h1>
          <SongAuthorLine nickname={props.nickname} portrait={props.portrait} />
        </div>
        <PlayerBarButton
          label={t("clickViewPlayback")}
          onClick={props.onClose}
          className={styles.close}
          data-flip-view
        >
          <X size={24} aria-hidden="true" />
        </PlayerBarButton>
      </div>
      {props.style ? (
        <p className={styles.line}>
          {t("musicStyle")}：{props.style}
        </p>
      ) : null}
      <p className={styles.line}>{props.modeLine}</p>
      <div className={styles.lyrics}>
        <TimedLyricView
          model={props.lyricModel}
          position={props.position}
          playing={props.playing}
          ui={props.lyricUi}
          empty={fallback}
        />
      </div>
      <div className={styles.footer}>
        <WriteSameButton onTap={props.onWriteSame} />
      </div>
    </div>
  );
}
