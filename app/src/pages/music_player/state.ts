import type { MusicDetailDataModel } from "../../model/music_detail_model";
import type { LyricModel } from "../../widgets/lyric/lyric_model";
import { type LyricUi, playerLyricUi } from "../../widgets/lyric/lyric_ui";
import type { AnimationController, Tween } from "./animation_controller";

/** One turn of the disc takes this long. */
export const DISC_TURN_MS = 20_000;
/** The stylus moves between resting on the disc and lifted off it in this time. */
export const STYLUS_MOVE_MS = 400;
/** Stylus angles, in turns (negative is counter-clockwise): on the disc, and lifted off it. */
export const STYLUS_LOWERED_TURNS = -0.02;
export const STYLUS_LIFTED_TURNS = -0.1;

/** What the player screen shows besides the playback itself. */
export class MusicPlayerState {
  /** The disc's angle in turns, 0 to 1. */
  rotateController: AnimationController | null = null;
  /** 0 with the stylus on the disc, 1 with it lifted. */
  stylusController: AnimationController | null = null;
  /** The stylus angle in turns, following `stylusController`. */
  stylusAnimation: Tween | null = null;
  /** The open work in detail, once it has arrived. */
  detailData: MusicDetailDataModel | null = null;
  /** How the lyric view draws: left-aligned, 18 px, other lines in 80 % white. */
  readonly lyricUi: LyricUi = playerLyricUi;
  lyricModel: LyricModel | null = null;
  timingLoading = true;
  /** The open take's title as the detail answer gives it. */
  audioTitle: string | null = null;
  /** The lyric view is shown instead of the disc. */
  showLyrics = false;
}
