import { oneLineOfWords } from "../model/lyric_text";
import type { MusicListAudiosModel } from "../model/music_list_model";
import { withoutTakeMarkers } from "../model/take_title";
import {
  interruption,
  isAudioInterruption,
  type MediaAction,
  type MediaItem,
  type PlayerState,
  type Unsubscribe,
} from "../platform/audio/types";
import { Controller } from "../toolkit/controller";
import { overlays } from "../toolkit/overlay_store";
import { tr } from "../translations/current_locale";
import {
  type SavedCopies,
  type SavedCopy,
  storeSavedCopies,
} from "../utils/saved_songs/saved_copies";
import { MusicPlayerState } from "./music_player_state";

/**
 * What the open player screen lets the playback controller do to it. The screen attaches itself
 * while it is open (`attachPlayerScreen`), so the controller never depends on the screen's code.
 */
export interface PlayerScreenLink {
  /** Shows another entry of the queue: its detail and its timed lyrics. */
  playNext(audioId: string, workId: string, robotId: string): Promise<void>;
  /** Turns the disc and lowers the stylus while playing; stops the disc and lifts it otherwise. */
  showPlaying(playing: boolean): void;
}

/** The item the system media notification shows for `url` played as `entry`. */
export function mediaItemOf(url: string, entry: MusicListAudiosModel | null): MediaItem {
  const words = entry?.prompt;
  return {
    id: url,
    title: withoutTakeMarkers(entry?.title ?? "").trim(),
    artUri: entry?.imageUrl ?? "",
    displayDescription: words === null || words === undefined ? null : oneLineOfWords(words),
    playable: true,
  };
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.debug(`${what} failed`, error);
}

/**
 * The one playback engine: a queue of entries handed over by a list, one audio player holding the
 * current entry's source, and the play state, position and duration every playback view reads.
 * Moving through the queue is done here, one source at a time.
 */
export class MusicPlayerController extends Controller {
  readonly state: MusicPlayerState;
  private screen: PlayerScreenLink | undefined;
  private readonly subscriptions: Unsubscribe[] = [];
  /** The address the player's source was loaded from; "" when none is. */
  private loadedUrl = "";
  /** The saved file the player plays now, released when another source replaces it. */
  private savedCopy: SavedCopy | null = null;

  constructor(
    state: MusicPlayerState = new MusicPlayerState(),
    private readonly savedCopies: SavedCopies = storeSavedCopies(),
  ) {
    super();
    this.state = state;
  }

  override onReady(): void {
    const player = this.state.audioPlayer;
    this.subscriptions.push(
      player.onPlayerState((reported) => this.playerStateChanged(reported)),
      player.onDuration((durationMs) => {
        this.state.durationSeconds = durationMs === null ? 0 : Math.trunc(durationMs / 1000);
        this.update();
      }),
      // Only the views subscribed to the position hear its reports: no redraw of whole pages.
      player.onPosition((positionMs) => this.state.position.set(positionMs)),
    );
    player.setMediaActionHandler((action) => this.mediaAction(action));
  }

  override onClose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    const player = this.state.audioPlayer;
    player.setMediaActionHandler(null);
    player.dispose().catch(logFailure("releasing the audio player"));
  }

  /** Called by the player screen when it opens; the returned function detaches it. */
  attachPlayerScreen(screen: PlayerScreenLink): () => void {
    this.screen = screen;
    return () => {
      if (this.screen === screen) this.screen = undefined;
    };
  }

  /**
   * Loads `entry` of `queue` (at `index`) and plays it from the start. Tapping the entry that is
   * playing changes nothing; another one pauses the current first.
   */
  async setMusicInfo(
    entry: MusicListAudiosModel,
    queue: readonly MusicListAudiosModel[],
    index: number,
  ): Promise<void> {
    const state = this.state;
    if (state.isPlaying) {
      if (state.currentItem !== null && state.currentItem.id === entry.id) return;
      await this.playMusic();
    }
    state.title = entry.title ?? "";
    state.imageUrl = entry.imageUrl ?? "";
    state.audioUrl = entry.audioUrl ?? "";
    state.lyric = entry.lyric;
    state.playList = queue;
    state.currentIndex = index;
    state.isPlaying = false;
    state.style = entry.style;
    state.currentItem = entry;
    this.update();
    try {
      await this.loadSource(entry);
    } catch (error) {
      // A newer entry was loaded meanwhile: that one plays, this one is over.
      if (isAudioInterruption(error)) return;
      throw error;
    }
    await this.playMusic();
  }

  /**
   * Hands the player the one source of `url`. Without a URL the player is stopped and emptied,
   * so that no earlier song can start under the current entry's title.
   */
  async setMusicUrl(url: string): Promise<void> {
    const { audioPlayer, sourceList } = this.state;
    sourceList.clear();
    this.loadedUrl = url;
    if (url === "") {
      await audioPlayer.stop();
      await audioPlayer.setAudioSource(sourceList);
      return;
    }
    sourceList.add({ url, tag: mediaItemOf(url, this.state.currentItem) });
    await audioPlayer.setAudioSource(sourceList);
  }

  /** Pauses when the player plays, starts it otherwise. */
  async playMusic(): Promise<void> {
    const player = this.state.audioPlayer;
    if (player.playing) {
      await player.pause();
      return;
    }
    if (this.state.currentItem !== null && this.loadedUrl === "") {
      overlays.showToast(tr("dataException"));
      return;
    }
    try {
      await player.play();
    } catch (error) {
      // A pause or a newer source cut the start short; what came later stands.
      if (!isAudioInterruption(error)) throw error;
    }
  }

  /** The next entry of the queue; nothing after the last. */
  async playNext(): Promise<void> {
    await this.moveTo(this.state.currentIndex + 1);
  }

  /** The previous entry of the queue; nothing before the first. */
  async playPrevious(): Promise<void> {
    await this.moveTo(this.state.currentIndex - 1);
  }

  /** Seeks to `seconds` cut to whole seconds; the seek is not waited for. */
  setSeekPosition(seconds: number): void {
    this.state.audioPlayer.seek(Math.trunc(seconds) * 1000).catch(logFailure("seeking"));
  }

  /** The player screen changed the cover of the current entry. */
  setImageUrl(url: string): void {
    this.state.imageUrl = url;
    this.update();
  }

  /**
   * A take was deleted: it leaves the queue (a copy: the list that handed it over is not
   * edited), and when it is the current one it stops for good. The take after it in the queue
   * then becomes current, loaded but not started, or nothing is current at all.
   */
  async removeTake(audioId: string): Promise<void> {
    const state = this.state;
    const wasCurrent = state.currentItem !== null && state.currentItem.id === audioId;
    const old = state.playList;
    const kept = old.filter((entry) => entry.id !== audioId);
    if (!wasCurrent) {
      if (kept.length === old.length) return;
      const current = state.currentItem;
      state.playList = kept;
      if (current !== null) state.currentIndex = Math.max(0, kept.indexOf(current));
      this.update();
      return;
    }
    const following = old.slice(state.currentIndex + 1).find((entry) => entry.id !== audioId);
    await state.audioPlayer.stop();
    if (following === undefined) {
      this.clearCurrent(kept);
      await this.setMusicUrl("");
      this.savedCopy?.release();
      this.savedCopy = null;
      return;
    }
    state.title = following.title ?? "";
    state.imageUrl = following.imageUrl ?? "";
    state.audioUrl = following.audioUrl ?? "";
    state.lyric = following.lyric;
    state.style = following.style;
    state.playList = kept;
    state.currentIndex = kept.indexOf(following);
    state.currentItem = following;
    state.isPlaying = false;
    this.update();
    try {
      await this.loadSource(following);
    } catch (error) {
      if (!isAudioInterruption(error)) throw error;
    }
  }

  private clearCurrent(queue: readonly MusicListAudiosModel[]): void {
    const state = this.state;
    Object.assign(state, {
      title: "",
      imageUrl: "",
      audioUrl: "",
      lyric: null,
      style: "",
      playList: queue,
      currentIndex: 0,
      currentItem: null,
      isPlaying: false,
      durationSeconds: 0,
    });
    state.position.set(0);
    this.update();
  }

  /**
   * The entry's saved copy when the device has one, else its address on the network. A saved copy
   * that does not load gives way to the network.
   */
  private async loadSource(entry: MusicListAudiosModel): Promise<void> {
    const saved = await this.savedCopies.audioOf(entry.id);
    if (this.state.currentItem !== entry) {
      saved?.release();
      throw interruption("another song was chosen meanwhile");
    }
    const previous = this.savedCopy;
    this.savedCopy = saved;
    try {
      if (saved) {
        try {
          await this.setMusicUrl(saved.url);
          return;
        } catch (error) {
          if (isAudioInterruption(error)) throw error;
          console.debug("the saved copy did not load; playing from the network", error);
          saved.release();
          this.savedCopy = null;
        }
      }
      await this.setMusicUrl(this.state.audioUrl);
    } finally {
      previous?.release();
    }
  }

  private async moveTo(target: number): Promise<void> {
    const queue = this.state.playList;
    const entry = queue[target];
    if (target < 0 || entry === undefined) return;
    await this.state.audioPlayer.stop();
    this.screen
      ?.playNext(entry.id ?? "", entry.workId ?? "", entry.robotId ?? "")
      .catch(logFailure("reloading the player screen"));
    await this.setMusicInfo(entry, queue, target);
  }

  private playerStateChanged(reported: PlayerState): void {
    this.state.isPlaying = reported.playing;
    try {
      this.screen?.showPlaying(reported.playing);
    } catch {
      // The screen is closing; playback goes on without it.
    }
    if (reported.processingState === "completed") {
      const player = this.state.audioPlayer;
      player.stop().catch(logFailure("stopping at the end"));
      player.seek(0).catch(logFailure("rewinding at the end"));
      this.playNext().catch(logFailure("moving on at the end"));
    }
    this.update();
  }

  /** The controls of the system media notification work like the app's own. */
  private mediaAction(action: MediaAction): void {
    const playing = this.state.audioPlayer.playing;
    switch (action.type) {
      case "play":
        if (!playing) this.playMusic().catch(logFailure("playing"));
        return;
      case "pause":
        if (playing) this.playMusic().catch(logFailure("pausing"));
        return;
      case "next":
        this.playNext().catch(logFailure("playing the next song"));
        return;
      case "previous":
        this.playPrevious().catch(logFailure("playing the previous song"));
        return;
      case "seek":
        this.setSeekPosition(action.positionMs / 1000);
        return;
    }
  }
}
