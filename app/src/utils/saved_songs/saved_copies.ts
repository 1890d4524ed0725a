import { platform } from "../../platform";
import { type SavedSongStore, savedSongStore } from "./saved_song_store";

/** An address of a saved file that the page may load until `release`. */
export interface SavedCopy {
  url: string;
  release(): void;
}

/** The player's way to the saved audio of a take. */
export interface SavedCopies {
  /** The saved audio of the take, or null when it is not saved (or cannot be read). */
  audioOf(takeId: string | null): Promise<SavedCopy | null>;
}

/** An address for a saved file of a take, or null when the file is not there. */
export async function savedFileCopy(
  takeId: string,
  name: string | null,
  store: SavedSongStore = savedSongStore,
): Promise<SavedCopy | null> {
  if (name === null) return null;
  const file = await store.file(takeId, name);
  if (!file) return null;
  const files = platform.savedFiles;
  const url = files.objectUrl(file);
  return { url, release: () => files.revokeObjectUrl(url) };
}

/** Saved audio from the saved-song store. */
export function storeSavedCopies(store: SavedSongStore = savedSongStore): SavedCopies {
  return {
    async audioOf(takeId) {
      try {
        const song = await store.find(takeId);
        return song ? await savedFileCopy(song.takeId, song.audioName, store) : null;
      } catch (error) {
        console.debug("reading the saved song failed", error);
        return null;
      }
    },
  };
}
