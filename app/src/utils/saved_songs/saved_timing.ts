import { MusicAudioTimingModel } from "../../model/music_audio_timing_model";
import { Api } from "../../network/api";
import { type SavedSongStore, savedSongStore } from "./saved_song_store";

/** A take's word timings: the saved answer when the take is saved, else the service's. */
export async function savedOrNetworkTiming(
  audioId: string,
  robotId: string,
  store: SavedSongStore = savedSongStore,
): Promise<MusicAudioTimingModel> {
  const saved = await store.timing(audioId).catch(() => null);
  if (saved !== null) {
    try {
      return MusicAudioTimingModel.fromJson(saved);
    } catch (error) {
      console.debug("the saved word timings are unreadable", error);
    }
  }
  return Api.postMusicAudioTiming(audioId, robotId);
}
