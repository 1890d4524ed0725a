import type { MusicListAudiosModel } from "../../model/music_list_model";
import { Api } from "../../network/api";
import { platform } from "../../platform";
import { DownloadTaskStatus } from "../../platform/downloader/types";
import { isStorageFull } from "../../platform/saved_files/types";
import { tr } from "../../translations/current_locale";
import { getUrl } from "../../widgets/net_image_source";
import { showToast } from "../../widgets/show_toast";
import { isSavableTakeId, type SavedSongStore, savedSongStore } from "./saved_song_store";

/**
 * How long the files of a take that could not be kept stay: the browser reads the audio for the
 * download it hands over half a second after the task completes, and removing the file before
 * it has read it would lose that download too.
 */
export const takeSaving = { dropAfterMs: 30_000 };

/** An unfinished saving untouched this long was left by a page that closed meanwhile. */
const ABANDONED_AFTER_MS = 10 * 60_000;

/** At start-up: clears savings a closed page left unfinished, and marks the saved takes. */
export async function prepareSavedSongs(store: SavedSongStore = savedSongStore): Promise<void> {
  await store.sweepUnfinished(ABANDONED_AFTER_MS);
  await store.list();
}

/** The takes whose audio is being downloaded into their saved folder, by task id. */
const following = new Map<
  string,
  { take: MusicListAudiosModel; audioName: string; store: SavedSongStore }
>();

/** Where the downloader saves `take`'s audio, or null when the take cannot be kept. */
export async function savedTakeDirectory(
  take: MusicListAudiosModel | null | undefined,
  store: SavedSongStore = savedSongStore,
): Promise<string | null> {
  if (!take || !isSavableTakeId(take.id)) return null;
  return `${await platform.downloader.documentsDirectory()}${store.directoryOf(take.id)}`;
}

/** Keeps `take` once the task that fetches its audio (as `audioName`) completes. */
export function followTakeDownload(
  taskId: string,
  take: MusicListAudiosModel,
  audioName: string,
  store: SavedSongStore = savedSongStore,
): void {
  following.set(taskId, { take, audioName, store });
}

/**
 * Every download report passes here (from the downloader's callback, whichever screen shows the
 * progress); the tasks of takes being saved finish their saving.
 */
export function takeDownloadReport(taskId: string, status: number): Promise<void> {
  const followed = following.get(taskId);
  if (!followed) return Promise.resolve();
  const { take, audioName, store } = followed;
  const takeId = take.id ?? "";
  switch (status) {
    case DownloadTaskStatus.complete:
      following.delete(taskId);
      return keepTake(take, audioName, store);
    case DownloadTaskStatus.failed:
    case DownloadTaskStatus.canceled:
      following.delete(taskId);
      return dropTake(takeId, platform.downloader.failedForRoom(taskId), store);
    default:
      return Promise.resolve();
  }
}

/** What arrived of a failed download goes; a full store says so (after the failure's own toast). */
async function dropTake(takeId: string, noRoom: boolean, store: SavedSongStore): Promise<void> {
  await store.dropUnfinished(takeId).catch(logFailure("removing an unfinished saving"));
  if (!noRoom) return;
  await new Promise((resolve) => setTimeout(resolve, 0));
  showToast(tr("savedSongsStorageFull"));
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.debug(`${what} failed`, error);
}

/** Saves the timings and the cover beside the downloaded audio; the first save asks to persist. */
async function keepTake(
  take: MusicListAudiosModel,
  audioName: string,
  store: SavedSongStore,
): Promise<void> {
  const takeId = take.id;
  if (!isSavableTakeId(takeId)) return;
  const files = platform.savedFiles;
  const firstSave = (await store.list().catch(() => [])).length === 0;
  const timing = await Api.postMusicAudioTiming(takeId, take.robotId ?? "").then(
    (answer) => answer.toJson(),
    () => null,
  );
  const cover = take.imageUrl
    ? await files.fetchFile(getUrl(take.imageUrl)).catch(() => null)
    : null;
  try {
    await store.keep(takeId, {
      title: take.title ?? take.prompt ?? "",
      durationSeconds: take.duration ?? 0,
      audioName,
      timing,
      cover,
    });
  } catch (error) {
    if (isStorageFull(error)) showToast(tr("savedSongsStorageFull"));
    else console.debug("saving the song failed", error);
    setTimeout(() => {
      store.dropUnfinished(takeId).catch(logFailure("removing an unfinished saving"));
    }, takeSaving.dropAfterMs);
    return;
  }
  if (firstSave) await files.persist().catch(logFailure("asking for persistent storage"));
}
