import { NetCheckUtil } from "../net_check_util";
import { type SavedSongStore, savedSongStore } from "./saved_song_store";

/**
 * Whether the player should not ask for a take's work detail: the take is saved and the device
 * is offline, where the request could only fail (and say so); the saved copy plays regardless.
 */
export async function savedTakeOffline(
  audioId: string,
  store: SavedSongStore = savedSongStore,
): Promise<boolean> {
  if (audioId === "" || !offline()) return false;
  return (await store.find(audioId).catch(() => null)) !== null;
}

function offline(): boolean {
  try {
    return NetCheckUtil.instance.isOffline;
  } catch {
    return false;
  }
}
