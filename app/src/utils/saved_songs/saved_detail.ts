import { NetCheckUtil } from "../net_check_util";
import { type SavedSongStore, savedSongStore } from "./saved_song_store";

/**
 * Whether the player should not ask for a take's work detail: the take is saved and either no
 * work is known for it (it was started from the saved songs, which keep no song record) or the
 * device is offline, where the request could only fail.
 */
export async function savedTakeWithoutDetail(
  workId: string,
  audioId: string,
  store: SavedSongStore = savedSongStore,
): Promise<boolean> {
  if (audioId === "") return false;
  const saved = await store.find(audioId).catch(() => null);
  if (saved === null) return false;
  return workId === "" || offline();
}

function offline(): boolean {
  try {
    return NetCheckUtil.instance.isOffline;
  } catch {
    return false;
  }
}
