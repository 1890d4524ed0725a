/*
 * Exercises saving a take from the download request to the stored song, with the session harness
 * standing in for the device and the service. Each test opens a works page, requests a download,
 * places the bytes the downloader would have written, then reports a final status. That report
 * sets off the keeping or dropping of the take, and the tests read the outcome from the saved-song
 * store, the fake device's files and the toasts. The store, the take index and the downloader port
 * are module-wide, so setup and teardown reset what one test could leave to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MusicAudioTimingModel } from "../../model/music_audio_timing_model";
import { MusicListAudiosModel } from "../../model/music_list_model";
import { portRegistry } from "../../platform/downloader/port_registry";
import { DownloadTaskStatus } from "../../platform/downloader/types";
import { settle, startSession } from "../../test_support/session_harness";
import { DOWNLOADER_PORT_NAME, DownloadUtil } from "../download_util";
import { MusicDownloads } from "../music_downloads";
import { savedTakeIndex } from "./saved_song_index";
import { savedSongStore } from "./saved_song_store";
import { takeSaving } from "./take_downloads";

const TIMING_PATH = "/app/mivo/v1/music/audio/timing";
const TIMING = {
  aligned_words: [
    { word: "Morning", start_s: 1, end_s: 1.5, p_align: 0.9 },
    { word: "tea", start_s: 1.5, end_s: 2, p_align: 0.8 },
  ],
};

function take(id: string, title: string): MusicListAudiosModel {
  return new MusicListAudiosModel({
    id,
    title,
    robotId: `robot-${id}`,
    duration: 31,
    audioUrl: `https://files.test/music/${id}.mp3`,
    imageUrl: `https://files.test/covers/${id}.png`,
    status: "complete",
  });
}

const opened: MusicDownloads[] = [];
// What could not be kept goes at once here, instead of after the browser's download has read it.
beforeEach(() => {
  takeSaving.dropAfterMs = 0;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a page is closed once and the
  // next test starts with none.
  for (const downloads of opened.splice(0)) downloads.close();
  portRegistry.remove(DOWNLOADER_PORT_NAME);
});

/** A signed-in process with the works page's downloads listening. */
async function worksPage() {
  const session = await startSession();
  // The index outlives a session; a "t1" left by an earlier test would make the check for a newly
  // marked take pass without a saving.
  savedTakeIndex.replace([]);
  await DownloadUtil.init();
  const downloads = new MusicDownloads("my");
  opened.push(downloads);
  await downloads.initDownload();
  session.transport.on(TIMING_PATH).script({ status: 200, body: TIMING });
  return { ...session, downloads };
}

type Session = Awaited<ReturnType<typeof worksPage>>;

/** Starts a take's download and plays the downloader: the audio arrives, then `status`. */
async function download(
  session: Session,
  song: MusicListAudiosModel,
  status: number,
  bytes = 4000,
) {
  const { device, downloads } = session;
  // The cover has to be fetchable before completion is reported: a failed fetch becomes a null
  // cover and the song is still saved, just without one.
  device.savedFiles.web.set(
    `https://files.test/covers/${song.id}.png`,
    new Blob([new Uint8Array(64)], { type: "image/png" }),
  );
  await downloads.requestDownloadMusic(song.audioUrl, song.title, song);
  const task = device.downloader.enqueued.at(-1);
  if (!task) throw new Error("nothing was enqueued");
  // The file goes in before the report, because the report is what starts the saving or the
  // clean-up. An unfinished download gets a fragment, so there is something to remove.
  if (status === DownloadTaskStatus.complete) {
    device.savedFiles.put(song.id ?? "", task.request.fileName, new Blob([new Uint8Array(bytes)]));
  } else {
    device.savedFiles.put(song.id ?? "", task.request.fileName, "the part that arrived");
  }
  device.downloader.report(task.taskId, status, status === DownloadTaskStatus.complete ? 100 : 30);
  // `report` hands back no promise for the saving, so the pending work gets time to finish before
  // the assertions.
  await settle(10);
  return task;
}

describe("saving a take by downloading it", () => {
  it("fetches the audio into the take's folder and keeps its timings and cover beside it", async () => {
    const session = await worksPage();
    const task = await download(session, take("t1", "Morning Tea"), DownloadTaskStatus.complete);

    expect(task.request.savedDir).toBe("/documents/music/t1");
    expect(task.request.fileName).toBe("Morning Tea.mp3");
    const sent = session.transport.sent.find((request) => request.path === TIMING_PATH);
    expect(sent?.data).toEqual({ id: "t1", robot_id: "robot-t1" });
    const [song] = await savedSongStore.list();
    expect(song).toMatchObject({
      takeId: "t1",
      title: "Morning Tea",
      durationSeconds: 31,
      coverName: "cover.png",
    });
    // Saved as the client reads it: decoding it gives the service's answer again.
    expect(MusicAudioTimingModel.fromJson(await savedSongStore.timing("t1"))).toEqual(
      MusicAudioTimingModel.fromJson(TIMING),
    );
    expect(savedTakeIndex.has("t1")).toBe(true);
  });

  it("asks for persistent storage when the first song is saved, not again", async () => {
    const session = await worksPage();
    await download(session, take("t1", "Morning Tea"), DownloadTaskStatus.complete);
    await download(session, take("t2", "Night Bus"), DownloadTaskStatus.complete);
    // Whether a save is the first is decided by listing the store before keeping: empty for t1,
    // one song for t2, hence one call.
    expect(session.device.savedFiles.persistCalls).toHaveLength(1);
  });

  it("a failed download leaves no part of the song", async () => {
    const session = await worksPage();
    await download(session, take("t1", "Morning Tea"), DownloadTaskStatus.failed);
    expect(session.device.savedFiles.folders.has("t1")).toBe(false);
    expect(await savedSongStore.list()).toEqual([]);
  });

  it.each([
    { name: "no room for the audio", audioFails: true },
    { name: "no room for what is saved beside the audio", audioFails: false },
  ])("$name: a full store says so and keeps the songs saved before", async ({ audioFails }) => {
    const session = await worksPage();
    await download(session, take("t1", "Morning Tea"), DownloadTaskStatus.complete);
    const files = session.device.savedFiles;
    // Leaves 4000 bytes free. In the second case the 3990-byte audio fits, but the 10 bytes left
    // cannot hold the 64-byte cover.
    files.quotaBytes = files.usedBytes + 4000;
    if (audioFails) session.device.downloader.noRoomTasks.add("task-2");

    await download(
      session,
      take("t2", "Night Bus"),
      audioFails ? DownloadTaskStatus.failed : DownloadTaskStatus.complete,
      3990,
    );

    // Only the last toast is compared, since a failed download shows its own toast before the one
    // about space.
    expect(session.toasts.at(-1)).toBe(
      "There is not enough space to save this song. The songs saved before are kept; delete some of them to make room.",
    );
    expect((await savedSongStore.list()).map((song) => song.takeId)).toEqual(["t1"]);
    expect(files.folders.has("t2")).toBe(false);
  });

  it("a download that fails for another reason says only that it failed", async () => {
    const session = await worksPage();
    await download(session, take("t1", "Morning Tea"), DownloadTaskStatus.failed);
    // The exact list also proves that no message about space follows.
    expect(session.toasts).toEqual(["Download failed"]);
  });
});
