/*
 * Draws a bar for the loaded song: its cover, title and style in one large button, then play/pause
 * and next. What it shows is read from the music player controller's state on each render. Taps go
 * back to that controller, except on the large button, which asks the navigator for the player
 * page. Nothing is remembered here between renders.
 */
import { Pause, Play, SkipForward } from "lucide-react";
import { MusicPlayerController } from "../controller/music_player_controller";
import { RouteUtil } from "../router/route_util";
import { appNavigator } from "../toolkit/app_navigator";
import { useMaybeController } from "../toolkit/use_controller";
import { useTr } from "../translations/current_locale";
import { useTrExtra } from "../translations/extra_messages";
import { NetImage } from "./net_image";
import styles from "./player_dialog.module.css";

/** The mini player above the tab bar, once a song has been loaded; a tap opens the player. */
export function PlayerDialog() {
  const player = useMaybeController(MusicPlayerController);
  const t = useTr();
  const tx = useTrExtra();
  const state = player?.state;
  const entry = state?.currentItem ?? null;
  // Without a controller or a current item nothing is drawn. The check stands below the hook calls
  // because React needs the same hooks in the same order on every render.
  if (!player || !state || !entry) return null;
  // An empty title also falls through to the prompt, which `??` alone would not do: title "" with
  // prompt "rain" shows "rain".
  const title = entry.title ? entry.title : (entry.prompt ?? "");
  // Ids the entry lacks go as empty strings, so each parameter is present.
  const openPlayer = () =>
    void appNavigator().push(RouteUtil.musicPlayerPage, {
      id: entry.workId ?? "",
      audioId: entry.id ?? "",
      robotId: entry.robotId ?? "",
    });
  return (
    <section className={styles.bar} aria-label={tx("openPlayer")}>
      <button
        type="button"
        className={styles.open}
        onClick={openPlayer}
        aria-label={`${[title, entry.style].filter(Boolean).join(" ")}, ${tx("openPlayer")}`}
      >
        {state.imageUrl ? (
          <NetImage url={state.imageUrl} width={47} height={47} className={styles.cover} alt="" />
        ) : (
          <img src="/icon.svg" width={40} height={40} className={styles.logo} alt="" />
        )}
        <span className={styles.lines}>
          <span className={styles.title}>{title}</span>
          <span className={styles.style}>{entry.style ?? ""}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.control}
        onClick={() => void player.playMusic()}
        aria-label={state.isPlaying ? tx("pause") : t("play")}
      >
        {state.isPlaying ? (
          <Pause size={22} aria-hidden="true" />
        ) : (
          <Play size={22} aria-hidden="true" />
        )}
      </button>
      <button
        type="button"
        className={styles.control}
        onClick={() => void player.playNext()}
        aria-label={tx("nextSong")}
      >
        <SkipForward size={22} aria-hidden="true" />
      </button>
    </section>
  );
}
