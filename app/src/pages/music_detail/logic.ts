import { MusicPlayerController } from "../../controller/music_player_controller";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { registry } from "../../toolkit/registry";
import { TabController } from "../../toolkit/tab_controller";
import { MusicDownloads } from "../../utils/music_downloads";
import { StorageUtil } from "../../utils/storage_util";
import { showToast } from "../../widgets/show_toast";
import { AnimationController } from "../music_player/animation_controller";
import { MusicDetailState } from "./state";

/** One turn of this screen's disc takes this long. */
export const DETAIL_DISC_TURN_MS = 10_000;

/** Shown once per installation, the first time the screen opens; the same in every language. */
export const FIRST_VISIT_HINT = "点击屏幕可查看歌词";

const logFailure = (what: string) => (error: unknown) => console.debug(`${what} failed`, error);

/**
 * The song detail screen: a simpler view of the song the playback controller has loaded. Its disc
 * turns only after its own play/pause button has been used; once turning, it completes each turn
 * and goes on while the song plays.
 */
export class MusicDetailLogic extends Controller {
  readonly state = new MusicDetailState();
  readonly downloads = new MusicDownloads("musicDetail");
  private rotation: AnimationController | null = null;

  get player(): MusicPlayerController {
    return registry.find(MusicPlayerController);
  }

  /** The disc's angle in turns, made when first asked for. */
  get rotateController(): AnimationController {
    if (!this.rotation) {
      const rotation = new AnimationController(DETAIL_DISC_TURN_MS);
      rotation.addStatusListener((status) => {
        if (status === "completed" && this.player.state.isPlaying) rotation.forward(0);
      });
      this.rotation = rotation;
    }
    return this.rotation;
  }

  get tabController(): TabController {
    const controller = this.state.tabController;
    if (!controller) throw new Error("MusicDetailLogic.onInit has not run");
    return controller;
  }

  override onInit(): void {
    void this.downloads.initDownload();
    this.state.tabController = new TabController(2, 0);
  }

  override onReady(): void {
    if (StorageUtil.read("firstInMusicDetailPage") === true) return;
    showToast(FIRST_VISIT_HINT, { length: "long" });
    StorageUtil.write("firstInMusicDetailPage", true).catch(
      logFailure("storing firstInMusicDetailPage"),
    );
  }

  override onClose(): void {
    this.rotation?.dispose();
    this.state.tabController?.dispose();
    this.downloads.close();
  }

  /** A tap on the middle area: flips the flag and shows the page it names. */
  tapMiddle(): void {
    this.state.showLyrics = !this.state.showLyrics;
    this.tabController.animateTo(this.state.showLyrics ? 1 : 0);
    this.update();
  }

  /** A tap on the title and style: flips the flag only; the page shown stays. */
  tapInfo(): void {
    this.state.showLyrics = !this.state.showLyrics;
    this.update();
  }

  /** Toggles playback, then turns the disc while the song plays and stops it otherwise. */
  async togglePlay(): Promise<void> {
    const player = this.player;
    try {
      await player.playMusic();
    } catch (error) {
      console.debug("play or pause failed", error);
    }
    const rotation = this.rotateController;
    if (!player.state.isPlaying) rotation.stop();
    else if (rotation.value >= 1) rotation.forward(0);
    else rotation.forward();
  }

  previous(): void {
    this.player.playPrevious().catch(logFailure("playing the previous song"));
  }

  next(): void {
    this.player.playNext().catch(logFailure("playing the next song"));
  }

  seek(seconds: number): void {
    this.player.setSeekPosition(seconds);
  }

  /** Saves the loaded song's file under the name the server gave it. */
  requestDownloadMusic(url: string): Promise<void> {
    return this.downloads.requestDownloadMusic(url);
  }

  back(): void {
    appNavigator().back();
  }
}
