import {
  MusicPlayerController,
  type PlayerScreenLink,
} from "../../controller/music_player_controller";
import type { MusicListAudiosModel } from "../../model/music_list_model";
import { withoutTakeMarkers } from "../../model/take_title";
import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import type { RouteArgs } from "../../toolkit/navigator";
import { overlays } from "../../toolkit/overlay_store";
import { registry } from "../../toolkit/registry";
import { tr } from "../../translations/current_locale";
import { buildTimedLyricText } from "../../utils/lyric_builder";
import { MusicDownloads } from "../../utils/music_downloads";
import { savedTakeOffline } from "../../utils/saved_songs/saved_detail";
import { savedOrNetworkTiming } from "../../utils/saved_songs/saved_timing";
import { SHARE_KIND_SONG, ShareUtil } from "../../utils/share_util";
import { UserUtil } from "../../utils/user_util";
import { parseTimedLyric } from "../../widgets/lyric/lyric_parser";
import { writeSameInForm } from "../create_manage/write_same";
import { AnimationController, Tween } from "./animation_controller";
import { linkedEntry, linkedTake } from "./linked_song";
import { showSongMoreSheet } from "./more_actions";
import {
  DISC_TURN_MS,
  MusicPlayerState,
  STYLUS_LIFTED_TURNS,
  STYLUS_LOWERED_TURNS,
  STYLUS_MOVE_MS,
} from "./state";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

const logFailure = (what: string) => (error: unknown) => console.debug(`${what} failed`, error);

/** A failed request was shown to the user by the HTTP client; anything else is only logged. */
function quietly(what: string, error: unknown): void {
  if (!(error instanceof HttpError)) console.debug(`${what} failed`, error);
}

/**
 * The player screen: the detail and the timed lyrics of the song the playback controller plays,
 * the disc and stylus animations, and the screen's own actions. While it is open the playback
 * controller reaches it through `attachPlayerScreen`, to reload it for another song of the queue
 * and to move the disc.
 */
export class MusicPlayerLogic extends Controller implements PlayerScreenLink {
  readonly state = new MusicPlayerState();
  readonly downloads = new MusicDownloads("musicPlayer");
  /**
   * Counts the songs shown since the screen opened. An answer asked for an earlier song is
   * dropped when it arrives late, so a slow answer never puts one song's lyrics under another.
   */
  private shown = 0;
  private readonly releases: (() => void)[] = [];

  constructor(private readonly args: RouteArgs = {}) {
    super();
  }

  get player(): MusicPlayerController {
    return registry.find(MusicPlayerController);
  }

  get rotateController(): AnimationController {
    const controller = this.state.rotateController;
    if (!controller) throw new Error("MusicPlayerLogic.onInit has not run");
    return controller;
  }

  get stylusController(): AnimationController {
    const controller = this.state.stylusController;
    if (!controller) throw new Error("MusicPlayerLogic.onInit has not run");
    return controller;
  }

  override onInit(): void {
    const stylus = new AnimationController(STYLUS_MOVE_MS);
    this.state.rotateController = new AnimationController(DISC_TURN_MS);
    this.state.stylusController = stylus;
    this.state.stylusAnimation = new Tween(stylus, STYLUS_LOWERED_TURNS, STYLUS_LIFTED_TURNS);

    const id = text(this.args.id);
    const audioId = text(this.args.audioId);
    const robotId = text(this.args.robotId);
    const link = linkedTake(this.args);
    if (link) void this.openLinkedSong(link);
    else void this.requestData(id, audioId);
    void this.requestMusicTimingData2(audioId, robotId);
    void this.downloads.initDownload();

    const player = this.player;
    this.releases.push(
      player.attachPlayerScreen(this),
      // The animations follow the play state whatever changed it (a control, the media keys).
      player.subscribe(() => this.showPlaying(player.state.isPlaying)),
    );
    this.showPlaying(player.state.isPlaying);
  }

  override onClose(): void {
    for (const release of this.releases.splice(0)) release();
    this.state.rotateController?.dispose();
    this.state.stylusController?.dispose();
    this.downloads.close();
  }

  /** Loads the open work's detail, and from it the open take's title. */
  async requestData(id: string, audioId: string): Promise<void> {
    const asked = this.shown;
    if (await savedTakeOffline(audioId)) return;
    let detail: Awaited<ReturnType<typeof Api.postMusicDetail>>;
    try {
      detail = await Api.postMusicDetail(id);
    } catch (error) {
      quietly("the song detail", error);
      return;
    }
    if (asked !== this.shown) return;
    this.state.detailData = detail.data;
    for (const take of detail.data?.audios ?? []) {
      if (take.id === audioId && take.title !== null) {
        this.state.audioTitle = withoutTakeMarkers(take.title).trim();
      }
    }
    this.update();
  }

  /**
   * Opened from a shared link, which names the take but not its work: the detail is asked for by
   * the take's id, and the take plays as a queue of its own unless it is already the current one.
   */
  async openLinkedSong(link: { audioId: string; robotId: string }): Promise<void> {
    await this.requestData(link.audioId, link.audioId);
    const player = this.player;
    if (player.state.currentItem?.id === link.audioId) return;
    const entry = linkedEntry(this.state.detailData, link);
    if (entry === null) {
      if (this.state.detailData !== null) overlays.showToast(tr("dataException"));
      return;
    }
    await player.setMusicInfo(entry, [entry], 0).catch(logFailure("playing the linked song"));
  }

  /** Loads the word timings and turns them into the timed lyrics the lyric view shows. */
  async requestMusicTimingData2(audioId: string, robotId: string): Promise<void> {
    const asked = this.shown;
    try {
      const timing = await savedOrNetworkTiming(audioId, robotId);
      if (asked !== this.shown) return;
      this.state.lyricModel = parseTimedLyric(buildTimedLyricText(timing));
    } catch (error) {
      if (asked !== this.shown) return;
      quietly("the word timings", error);
    }
    this.state.timingLoading = false;
    this.update();
  }

  /**
   * The playback controller moved to another song of the queue: what the screen knew of the
   * previous one goes, and the new one's detail and timings are loaded.
   */
  async playNext(audioId: string, workId: string, robotId: string): Promise<void> {
    this.shown++;
    this.state.lyricModel = null;
    this.state.timingLoading = true;
    this.state.detailData = null;
    this.state.audioTitle = null;
    this.update();
    await this.requestData(workId, audioId);
    await this.requestMusicTimingData2(audioId, robotId);
  }

  /** Turns the disc and lowers the stylus while playing; stops the disc and lifts it otherwise. */
  showPlaying(playing: boolean): void {
    const rotate = this.state.rotateController;
    const stylus = this.state.stylusController;
    if (!rotate || !stylus) return;
    if (playing) {
      rotate.repeat();
      stylus.reverse();
    } else {
      rotate.stop();
      stylus.forward();
    }
  }

  /** The play/pause control: toggles, then sets the disc by what the player now does. */
  async togglePlay(): Promise<void> {
    const player = this.player;
    try {
      await player.playMusic();
    } catch (error) {
      console.debug("play or pause failed", error);
    }
    this.showPlaying(player.state.isPlaying);
  }

  previous(): void {
    this.player.playPrevious().catch(logFailure("playing the previous song"));
  }

  next(): void {
    this.player.playNext().catch(logFailure("playing the next song"));
  }

  setShowLyrics(show: boolean): void {
    this.state.showLyrics = show;
    this.update();
  }

  toggleLyrics(): void {
    this.setShowLyrics(!this.state.showLyrics);
  }

  /** The title shown for the open song: the detail's, else the entry's title, else its words. */
  displayTitle(): string {
    if (this.state.audioTitle) return this.state.audioTitle;
    const entry = this.player.state.currentItem;
    if (entry?.title) return entry.title;
    return entry?.prompt ?? "";
  }

  back(): void {
    appNavigator().back();
  }

  share(): void {
    const entry = this.player.state.currentItem;
    void ShareUtil.showShareGiftDialog(entry?.id ?? "", entry?.robotId ?? "", SHARE_KIND_SONG);
  }

  requestDownloadMusic(
    url: string,
    title: string,
    take?: MusicListAudiosModel | null,
  ): Promise<void> {
    return this.downloads.requestDownloadMusic(url, title, take);
  }

  /** The download control: the playing song's file, named after its title. */
  download(): Promise<void> {
    const state = this.player.state;
    return this.requestDownloadMusic(
      state.audioUrl,
      state.currentItem?.title ?? "",
      state.currentItem,
    );
  }

  /** Whether the signed-in user made the open song, as its detail tells (false without it). */
  isOwner(): boolean {
    const owner = this.state.detailData?.user?.userId;
    return owner !== null && owner !== undefined && owner === UserUtil.getUid();
  }

  /** The "more" control: the actions sheet of the playing take. */
  more(): Promise<void> {
    const entry = this.player.state.currentItem;
    return showSongMoreSheet({
      audioId: entry?.id ?? "",
      robotId: entry?.robotId ?? "",
      actions: entry?.actions ?? null,
      action: entry?.action ?? null,
      isOwner: this.isOwner(),
      showViewLyrics: true,
      downloadCallback: () => void this.download(),
      viewLyricsFun: () => this.setShowLyrics(true),
      changeCoverCallback: (path) => this.player.setImageUrl(path),
    });
  }

  /**
   * "Same": leaves the player, and whatever lies between it and the main screen, for the
   * creation form this song was made with, filled with the song's inputs.
   */
  writeSame(): Promise<boolean> {
    const navigator = appNavigator();
    const mainOnStack = navigator.stack.some(
      (entry) => entry.kind === "page" && entry.name === RouteUtil.mainRoute,
    );
    if (mainOnStack) navigator.backUntil(RouteUtil.mainRoute);
    else navigator.back();
    return writeSameInForm(this.state.detailData);
  }
}
