/*
 * Draws the loaded song from the player controller's state, while the screen's own logic holds the
 * page flag, the disc's rotation and the downloads. Buttons call the logic, which passes playback
 * commands on to the player. The middle area's two pages are moved by taps and swipes through one
 * tab controller. The logic creates that controller in onInit and throws if it is read sooner, so
 * it must be initialised before this renders.
 */
import { ChevronDown } from "lucide-react";
import { type MouseEvent, useRef } from "react";
import recordPicture from "../../assets/record.svg";
import stylusPicture from "../../assets/stylus.svg";
import { MusicPlayerController } from "../../controller/music_player_controller";
import { useScreenTitle } from "../../toolkit/screen_title";
import { useController } from "../../toolkit/use_controller";
import { useTr } from "../../translations/current_locale";
import { useTrExtra } from "../../translations/extra_messages";
import { NetImage } from "../../widgets/net_image";
import { PlayerBackdrop } from "../../widgets/player_backdrop";
import { useRotation } from "../../widgets/player_song_widget";
import { PlayerControlBar } from "../music_player/control_bar";
import { PositionSeekBar } from "../music_player/position_seek_bar";
import { MusicDetailLogic } from "./logic";
import styles from "./page.module.css";
import { TwoPageSwitcher } from "./two_page_switcher";

/** Controls take their own taps; a tap anywhere else on the middle area flips the pages. */
const CONTROLS = "button, a, input, select, textarea";

export default function MusicDetailPage() {
  const logic = useController(MusicDetailLogic);
  // A second subscription beside the logic's: title, cover, position and play state live in the
  // player, so its updates have to redraw this screen too.
  const player = useController(MusicPlayerController);
  const t = useTr();
  const tx = useTrExtra();
  const title = t("musicDetails");
  useScreenTitle(title);
  const discRef = useRef<HTMLSpanElement>(null);
  // The getter creates the rotation on first use and returns the same one afterwards, so the disc
  // drawn here is the one togglePlay starts and stops.
  useRotation(discRef, logic.rotateController, { still: true });
  const playback = player.state;

  // A click on the disc or the lyric page's button bubbles up to the middle area. Without this
  // check tapMiddle would run twice, flipping the flag there and back, and the page would not
  // change. The search goes up through closest because the target is often a picture inside the
  // button.
  const onMiddleTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
    logic.tapMiddle();
  };

  // The stylus follows the player's isPlaying, at 0 degrees while playing and -20 otherwise, but
  // the disc follows the logic's rotation. A song already playing when the screen opens therefore
  // shows the stylus down over a disc that rests until the play button here is used.
  const discPage = (
    <div className={styles.discPage}>
      <button
        type="button"
        className={styles.disc}
        aria-label={t("clickViewLyrics")}
        onClick={() => logic.tapMiddle()}
      >
        <span className={styles.record} ref={discRef} data-testid="disc">
          <img className={styles.recordPicture} src={recordPicture} alt="" />
          <span className={styles.cover}>
            <NetImage url={playback.imageUrl} width={Infinity} height={Infinity} alt="" />
          </span>
        </span>
      </button>
      <img
        className={styles.stylus}
        style={{ transform: `rotate(${playback.isPlaying ? 0 : -20}deg)` }}
        src={stylusPicture}
        alt=""
        data-testid="stylus"
      />
    </div>
  );

  // Has its own button because the tap on free space has no keyboard equivalent. A song without
  // lyrics leaves the paragraph empty.
  const lyricPage = (
    <div className={styles.lyricPage}>
      <button type="button" className={styles.pageToggle} onClick={() => logic.tapMiddle()}>
        {t("clickViewPlayback")}
      </button>
      <p className={styles.lyric}>{playback.lyric ?? ""}</p>
    </div>
  );

  // The order of the pages matters: tapMiddle moves to index 0 for the disc and 1 for the lyrics.
  // A tap on the title changes only the flag, so from the disc it becomes true, and the next
  // middle tap turns it false and moves to page 0, which is already showing.
  return (
    <div className={styles.page}>
      <PlayerBackdrop coverUrl={playback.imageUrl} />
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={tx("back")}
          onClick={() => logic.back()}
        >
          <ChevronDown size={28} aria-hidden="true" />
        </button>
        <h1 className={styles.barTitle}>{title}</h1>
        <span className={styles.barSpace} />
      </header>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on free space is a shortcut; the disc and the lyric page's button do the same by keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div className={styles.middle} onClick={onMiddleTap}>
        <TwoPageSwitcher controller={logic.tabController} pages={[discPage, lyricPage]} />
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: this tap only flips a flag for the next tap on the middle area; nothing changes on screen */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div className={styles.info} onClick={() => logic.tapInfo()}>
        <h2 className={styles.title}>{playback.title}</h2>
        <p className={styles.style}>{playback.style ?? ""}</p>
      </div>
      <PositionSeekBar
        position={playback.position}
        durationSeconds={playback.durationSeconds}
        onSeek={(seconds) => logic.seek(seconds)}
        times="beside"
      />
      <div className={styles.controls}>
        <PlayerControlBar
          playing={playback.isPlaying}
          download="end"
          onDownload={() => void logic.requestDownloadMusic(playback.audioUrl)}
          onPrevious={() => logic.previous()}
          onPlayPause={() => void logic.togglePlay()}
          onNext={() => logic.next()}
        />
      </div>
    </div>
  );
}

/**
 * Gives a new logic on each call; the component constructs none itself and asks useController for
 * it by class.
 */
export const createLogic = () => new MusicDetailLogic();
