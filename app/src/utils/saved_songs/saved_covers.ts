import { platform } from "../../platform";
import { savedFileCopy } from "./saved_copies";
import { type SavedSong, type SavedSongStore, savedSongStore } from "./saved_song_store";

/**
 * The addresses of saved covers, one per take for the page's life: the playback views and the
 * system media notification go on showing a cover after the saved-songs screen has closed, so
 * an address is given up only when its song is deleted.
 */
const covers = new Map<string, string>();

export async function savedCoverUrl(
  song: SavedSong,
  store: SavedSongStore = savedSongStore,
): Promise<string> {
  const known = covers.get(song.takeId);
  if (known !== undefined) return known;
  const copy = await savedFileCopy(song.takeId, song.coverName, store).catch(() => null);
  const url = copy?.url ?? "";
  covers.set(song.takeId, url);
  return url;
}

export function forgetSavedCover(takeId: string): void {
  const url = covers.get(takeId);
  covers.delete(takeId);
  if (url) platform.savedFiles.revokeObjectUrl(url);
}
