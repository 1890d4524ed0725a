import { MusicPlayerController } from "../../controller/music_player_controller";
import { MusicListAudiosModel } from "../../model/music_list_model";
import { Controller } from "../../toolkit/controller";
import { registry } from "../../toolkit/registry";
import { tr } from "../../translations/current_locale";
import { forgetSavedCover, savedCoverUrl } from "../../utils/saved_songs/saved_covers";
import { type SavedSong, savedSongStore } from "../../utils/saved_songs/saved_song_store";
import { showDefaultAlertDialog } from "../../widgets/dialog/default_alert_dialog";
import { SavedSongsState } from "./state";

const logFailure = (what: string) => (error: unknown) => console.debug(`${what} failed`, error);

/** The playback entry of a saved take: what its folder tells, and no address on the network. */
async function entryOf(song: SavedSong): Promise<MusicListAudiosModel> {
  return new MusicListAudiosModel({
    id: song.takeId,
    title: song.title,
    duration: song.durationSeconds,
    imageUrl: await savedCoverUrl(song),
    status: "complete",
  });
}

/** The songs saved on this device: listed, played as a queue and deleted, without the network. */
export class SavedSongsLogic extends Controller {
  readonly state = new SavedSongsState();

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const songs = await savedSongStore.list();
      this.state.songs = await Promise.all(songs.map(entryOf));
      this.state.space = await savedSongStore.space();
    } catch (error) {
      console.debug("listing the saved songs failed", error);
      this.state.songs = [];
    }
    this.state.loading = false;
    this.update();
  }

  /** Plays the song with the saved songs as its queue; the mini player and the system controls follow. */
  play(entry: MusicListAudiosModel): void {
    const player = registry.maybeFind(MusicPlayerController);
    const queue = this.state.songs;
    const index = queue.indexOf(entry);
    if (!player || index < 0) return;
    player.setMusicInfo(entry, queue, index).catch(logFailure("playing the saved song"));
  }

  /** Asks first; a song that is playing stops, since its file goes. */
  async remove(entry: MusicListAudiosModel): Promise<void> {
    const takeId = entry.id;
    if (takeId === null) return;
    if ((await showDefaultAlertDialog({ content: tr("sureDeleteSavedSong") })) !== true) return;
    const player = registry.maybeFind(MusicPlayerController);
    if (player?.state.currentItem?.id === takeId && player.state.isPlaying) {
      await player.playMusic().catch(logFailure("pausing the deleted song"));
    }
    try {
      await savedSongStore.remove(takeId);
    } catch (error) {
      console.debug("deleting the saved song failed", error);
    }
    forgetSavedCover(takeId);
    await this.load();
  }

  isCurrent(entry: MusicListAudiosModel): boolean {
    return registry.maybeFind(MusicPlayerController)?.state.currentItem?.id === entry.id;
  }
}
