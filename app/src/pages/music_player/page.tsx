/*
 * Draws the player screen from two controllers: the playback state (song, position, playing) and
 * the screen's own state (detail, lyrics, view flag). The view flag picks the lyric view or the
 * disc; the seek bar and control bar sit outside that choice and stay in place when it flips. User
 * actions go back through callbacks, seeking to the playback controller and the rest to the
 * screen's logic. A tap on free space flips the view too, and an effect then carries keyboard
 * focus over to the new view.
 */
import { type MouseEvent, useEffect, useRef } from "react";
import { MusicPlayerController } from "../../controller/music_player_controller";
import type { RouteArgs } from "../../toolkit/navigator";
import { useScreenTitle } from "../../toolkit/screen_title";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { PlayerBackdrop } from "../../widgets/player_backdrop";
import { PlayerSongWidget } from "../../widgets/player_song_widget";
import { PlayerControlBar } from "./control_bar";
import { MusicPlayerLogic } from "./logic";
import { modeLine } from "./mode_line";
import styles from "./page.module.css";
import { PlayerSongLyricWidget } from "./player_song_lyric_widget";
import { PositionSeekBar } from "./position_seek_bar";

/** Controls take their own taps; a tap anywhere else on the content flips disc and lyrics. */
const CONTROLS = "button, a, input, select, textarea, [role='slider']";

export default function MusicPlayerPage() {
  const logic = useController(MusicPlayerLogic);
  const player = useController(MusicPlayerController);
  const t = useTr();
  useScreenTitle(t("musicDetails"));
  const playback = player.state;
  const screen = logic.state;
  // Can be null; the mode line then falls back to the lyrics mode text and the lyric view gets no
  // plain lyric.
  const entry = playback.currentItem;
  const author = screen.detailData?.user ?? null;
  const title = logic.displayTitle();
  const mode = modeLine(entry, t);

  const content = useRef<HTMLElement>(null);
  // Holds the view that was last handled, not the one being drawn. Starting from the current value
  // makes the first effect run return early, so opening the screen does not pull the focus into
  // the content.
  const shown = useRef(screen.showLyrics);
  // When the view flips, the control that flipped it is gone: the focus goes to the control
  // that flips it back (the lyric view's close button, the disc), unless it was elsewhere.
  useEffect(() => {
    if (shown.current === screen.showLyrics) return;
    // Stored before the focus checks, so a flip that leaves the focus alone still counts as
    // handled. Example: false to true stores true, and the next flip is compared with true.
    shown.current = screen.showLyrics;
    const main = content.current;
    const active = document.activeElement;
    // When the focused element is removed from the page, the browser falls back to body, so body
    // counts as lost focus. Focus on body or inside main is moved; focus held by an element
    // outside main stays there.
    if (!main || (active && active !== document.body && !main.contains(active))) return;
    // Both views are found by the same attribute, so this code need not know which one is mounted;
    // without a match nothing is focused.
    main.querySelector<HTMLElement>("[data-flip-view]")?.focus();
  }, [screen.showLyrics]);

  const onContentTap = (event: MouseEvent<HTMLElement>) => {
    // The target may be an icon inside a button, so the search walks up through its ancestors.
    // Without this check a click on the close button would run its own handler, bubble up here and
    // call toggleLyrics as well.
    if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
    logic.toggleLyrics();
  };

  return (
    <div className={styles.page}>
      <PlayerBackdrop coverUrl={playback.imageUrl} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap on free space is a shortcut; the disc and the lyric view's close button do the same by keyboard */}
      <main className={styles.content} onClick={onContentTap} ref={content}>
        {screen.showLyrics ? (
          <PlayerSongLyricWidget
            coverUrl={playback.imageUrl}
            title={title}
            nickname={author?.nickname ?? ""}
            portrait={author?.portrait ?? null}
            style={playback.style ?? ""}
            modeLine={mode}
            lyricModel={screen.lyricModel}
            lyricUi={screen.lyricUi}
            timingLoading={screen.timingLoading}
            plainLyric={entry?.lyric ?? null}
            position={playback.position}
            playing={playback.isPlaying}
            onClose={() => logic.setShowLyrics(false)}
            onWriteSame={() => logic.writeSame()}
          />
        ) : (
          <PlayerSongWidget
            coverUrl={playback.imageUrl}
            title={title}
            nickname={author?.nickname ?? ""}
            portrait={author?.portrait ?? null}
            modeLine={mode}
            takeId={playback.currentItem?.id}
            rotation={screen.rotateController}
            stylus={screen.stylusAnimation}
            onBack={() => logic.back()}
            onShare={() => logic.share()}
            onShowLyrics={() => logic.setShowLyrics(true)}
            onWriteSame={() => logic.writeSame()}
          />
        )}
        <PositionSeekBar
          position={playback.position}
          durationSeconds={playback.durationSeconds}
          onSeek={(seconds) => player.setSeekPosition(seconds)}
        />
        <PlayerControlBar
          playing={playback.isPlaying}
          onDownload={() => void logic.download()}
          onPrevious={() => logic.previous()}
          onPlayPause={() => void logic.togglePlay()}
          onNext={() => logic.next()}
          onMore={() => void logic.more()}
        />
      </main>
    </div>
  );
}

/**
 * The page component takes no props, so the route's arguments enter through the logic's
 * constructor.
 */
export const createLogic = (args: RouteArgs) => new MusicPlayerLogic(args);
