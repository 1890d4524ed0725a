/*
 * Draws the player's disc view and turns its record and stylus from animation values passed in as
 * props. `useRotation` writes the angles straight into the elements' styles, so a moving disc
 * causes no React render per frame. The two elements reach the hook through refs, and the hook
 * follows each animation's status to start its frame loop and let it end. Taps are handed to the
 * callbacks in the props.
 */
import { ChevronLeft, Share2 } from "lucide-react";
import { type RefObject, useEffect, useRef } from "react";
import recordPicture from "../assets/record.svg";
import stylusPicture from "../assets/stylus.svg";
import { useTr } from "../translations/current_locale";
import { useTrExtra } from "../translations/extra_messages";
import { NetImage } from "./net_image";
import { type PlayerSongInfo, SongAuthorLine, WriteSameButton } from "./player_song_info";
import info from "./player_song_info.module.css";
import styles from "./player_song_widget.module.css";
import { PlayerBarButton } from "./player_title_bar";
import bar from "./player_title_bar.module.css";
import { SavedMark } from "./saved_mark";

/** A value that moves with time (an angle in turns), read on animation frames while it moves. */
export interface AnimatedValue {
  readonly value: number;
  readonly isAnimating: boolean;
  /** Hears every start and stop; returns the function that stops listening. */
  addStatusListener(listener: () => void): () => void;
}

/**
 * Answers false where `matchMedia` does not exist, so the disc is drawn turning there.
 */
const prefersReducedMotion = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * Writes `animation`'s value into the element as a rotation: on every animation frame while it
 * moves, once when it stops. With `still` under reduced motion, a continuous turn is not drawn.
 */
export function useRotation(
  ref: RefObject<HTMLElement | null>,
  animation: AnimatedValue | null,
  options: { still?: boolean } = {},
): void {
  // The effect depends on this boolean and not on `options`, which is a new object on each render
  // and would restart the loop every time.
  const still = options.still === true;
  useEffect(() => {
    if (!animation) return;
    const reduced = still && prefersReducedMotion();
    // The id of the requested frame, 0 while none is waiting; `requestAnimationFrame` never
    // returns 0.
    let frame = 0;
    // A value of 0.25 becomes `rotate(0.25turn)`, a quarter turn.
    const draw = () => {
      const element = ref.current;
      if (element) element.style.transform = `rotate(${animation.value}turn)`;
    };
    // Draws before looking at `isAnimating`, so the frame that finds the animation stopped still
    // shows its final angle. It then sets `frame` to 0, without which a later start would not
    // begin a new loop.
    const loop = () => {
      draw();
      frame = animation.isAnimating ? requestAnimationFrame(loop) : 0;
    };
    // A start while a frame is still waiting must not begin a second loop, hence the test for 0.
    const onStatus = () => {
      if (reduced) return;
      if (animation.isAnimating && frame === 0) frame = requestAnimationFrame(loop);
      else if (!animation.isAnimating) draw();
    };
    // The first draw sets the current angle even under reduced motion; the call after it picks up
    // an animation that was already running before the listener was added.
    draw();
    onStatus();
    const stop = animation.addStatusListener(onStatus);
    // Stops listening first, so that no status change can request a frame after the cancel.
    return () => {
      stop();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [ref, animation, still]);
}

export interface PlayerSongWidgetProps extends PlayerSongInfo {
  /** The disc's angle in turns. */
  rotation: AnimatedValue | null;
  /** The stylus's angle in turns. */
  stylus: AnimatedValue | null;
  onBack: () => void;
  onShare: () => void;
  onShowLyrics: () => void;
  onWriteSame: () => void;
}

/** The player screen's disc view: title bar, the turning record with its stylus, the song's info. */
export function PlayerSongWidget(props: PlayerSongWidgetProps) {
  const t = useTr();
  const tx = useTrExtra();
  const discRef = useRef<HTMLSpanElement>(null);
  const stylusRef = useRef<HTMLImageElement>(null);
  // The disc turns on and on, so it stays still under reduced motion; the stylus is drawn moving
  // either way. A null animation leaves the element's transform untouched.
  useRotation(discRef, props.rotation, { still: true });
  useRotation(stylusRef, props.stylus);

  return (
    <div className={styles.view}>
      <header className={bar.bar}>
        <PlayerBarButton label={tx("back")} onClick={props.onBack}>
          <ChevronLeft size={28} aria-hidden="true" />
        </PlayerBarButton>
        <h1 className={bar.title}>{t("musicDetails")}</h1>
        <PlayerBarButton label={t("shareGift")} onClick={props.onShare}>
          <Share2 size={22} aria-hidden="true" />
        </PlayerBarButton>
      </header>

      <div className={styles.discArea}>
        <button
          type="button"
          className={styles.disc}
          aria-label={t("clickViewLyrics")}
          onClick={props.onShowLyrics}
          data-flip-view
        >
          <span className={styles.record} ref={discRef} data-testid="disc">
            <img className={styles.recordPicture} src={recordPicture} alt="" />
            <span className={styles.cover}>
              <NetImage url={props.coverUrl} width={Infinity} height={Infinity} alt="" />
            </span>
          </span>
        </button>
        <img
          className={styles.stylus}
          ref={stylusRef}
          src={stylusPicture}
          alt=""
          data-testid="stylus"
        />
        <span className={styles.aiTag}>{t("aiTag")}</span>
      </div>

      <div className={styles.info}>
        <div className={styles.infoText}>
          <h2 className={info.title}>{props.title}</h2>
          <SavedMark takeId={props.takeId} />
          <SongAuthorLine nickname={props.nickname} portrait={props.portrait} />
          <p className={styles.mode}>{props.modeLine}</p>
        </div>
        <WriteSameButton onTap={props.onWriteSame} />
      </div>
    </div>
  );
}
