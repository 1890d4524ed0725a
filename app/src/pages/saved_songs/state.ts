import type { MusicListAudiosModel } from "../../model/music_list_model";
import type { SavedSongSpace } from "../../utils/saved_songs/saved_song_store";

/** The saved-songs screen: the saved takes as playable entries, and the storage they take. */
export class SavedSongsState {
  /** One entry per saved take, the latest saved first; its `imageUrl` is the saved cover. */
  songs: MusicListAudiosModel[] = [];
  /** True until the first listing has been read. */
  loading = true;
  space: SavedSongSpace | null = null;
}
