/*
 * Tests the detail screen's controller without drawing it, next to a real playback controller on a
 * fake audio player. openDetail starts a session, loads one song and then registers the screen's
 * logic, and the tests work on what it returns. They cover the first-visit hint, the flag and page
 * behind the two views, the disc's turning, and the download port's life.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MusicPlayerController } from "../../controller/music_player_controller";
import { MusicListAudiosModel } from "../../model/music_list_model";
import type { FakeAudioPlayer } from "../../platform/audio/fake";
import { portRegistry } from "../../platform/downloader/port_registry";
import { settle, startSession } from "../../test_support/session_harness";
import { overlays } from "../../toolkit/overlay_store";
import { registry } from "../../toolkit/registry";
import { DOWNLOADER_PORT_NAME } from "../../utils/download_util";
import { StorageUtil } from "../../utils/storage_util";
import { DETAIL_DISC_TURN_MS, FIRST_VISIT_HINT, MusicDetailLogic } from "./logic";

const song = () =>
  new MusicListAudiosModel({
    id: "a1",
    title: "Summer",
    audioUrl: "https://files.test/music/a1b2.mp3",
    status: "complete",
  });

/** A signed-in process playing a song, and the detail screen opened on it. */
async function openDetail(stored: Record<string, boolean> = {}) {
  const session = await startSession({ stored });
  // Registered before the detail logic, which looks the player up in the registry whenever it
  // needs it.
  const controller = registry.put(new MusicPlayerController());
  await settle();
  const entry = song();
  await controller.setMusicInfo(entry, [entry], 0);
  const logic = registry.put(new MusicDetailLogic());
  await settle();
  return { ...session, controller, logic, audio: controller.state.audioPlayer as FakeAudioPlayer };
}

afterEach(() => {
  vi.useRealTimers();
  // Empties the shared registry, so the next test does not find this one's controllers.
  registry.clear();
});

describe("the first-visit hint", () => {
  it("shows once per installation", async () => {
    const first = await openDetail();
    expect(first.toasts).toEqual([FIRST_VISIT_HINT]);
    expect(StorageUtil.read("firstInMusicDetailPage")).toBe(true);
    expect(overlays.showToast).toHaveBeenCalledWith(FIRST_VISIT_HINT, {
      background: "#000000",
      color: "#ffffff",
      fontSize: undefined,
      length: "long",
    });
    registry.clear();
    // The stored flag stands for a second visit on the same installation, so onReady returns
    // before the toast.
    const again = await openDetail({ firstInMusicDetailPage: true });
    expect(again.toasts).toEqual([]);
  });
});

describe("the two pages", () => {
  it.each([
    { taps: ["middle"], page: 1, showLyrics: true },
    { taps: ["middle", "middle"], page: 0, showLyrics: false },
    // The info block flips the flag only, so the next tap on the middle area shows the disc.
    { taps: ["info", "middle"], page: 0, showLyrics: false },
    { taps: ["info"], page: 0, showLyrics: true },
  ])("after $taps the page is $page", async ({ taps, page, showLyrics }) => {
    const { logic } = await openDetail();
    for (const tap of taps) {
      if (tap === "middle") logic.tapMiddle();
      else logic.tapInfo();
    }
    expect(logic.tabController.index).toBe(page);
    expect(logic.state.showLyrics).toBe(showLyrics);
  });
});

describe("the disc", () => {
  it("turns only after this screen's play button, and finishes its turn when paused elsewhere", async () => {
    const { logic, audio, controller } = await openDetail();
    // The disc's animation is made on first access, just below, so the clock is faked before that
    // and the turns run on test time.
    vi.useFakeTimers();
    const disc = logic.rotateController;
    expect(controller.state.isPlaying).toBe(true);
    expect(disc.isAnimating).toBe(false);

    // The song is already playing, so the first toggle pauses it and only the second one starts
    // the disc.
    await logic.togglePlay();
    expect(disc.isAnimating).toBe(false);
    await logic.togglePlay();
    expect(disc.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(DETAIL_DISC_TURN_MS * 1.5);
    // One turn completed while playing; the next is half done.
    expect(disc.value).toBeCloseTo(0.5);

    // Pausing the audio directly bypasses togglePlay, so nothing stops the disc. It has 5,000 ms
    // of its turn left; when that completes, the status listener finds the song paused and starts
    // no new turn.
    await audio.pause();
    expect(disc.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(DETAIL_DISC_TURN_MS);
    expect(disc.isAnimating).toBe(false);

    // Playing directly does not start the disc either; only togglePlay does.
    await audio.play();
    await vi.advanceTimersByTimeAsync(DETAIL_DISC_TURN_MS / 4);
    expect(disc.isAnimating).toBe(false);
    await logic.togglePlay();
    // The disc rests at 1, a full turn, so this start goes back to 0. A quarter of 10,000 ms then
    // gives 0.25.
    await logic.togglePlay();
    await vi.advanceTimersByTimeAsync(DETAIL_DISC_TURN_MS / 4);
    expect(disc.value).toBeCloseTo(0.25);
  });
});

describe("download and closing", () => {
  it("saves under the server's file name and frees the listener name on close", async () => {
    const { logic, device, controller } = await openDetail();
    await logic.requestDownloadMusic(controller.state.audioUrl);
    expect(device.downloader.enqueued.map((task) => task.request)).toMatchObject([
      {
        url: "https://files.test/music/a1b2.mp3",
        savedDir: "/documents/music",
        fileName: "a1b2.mp3",
      },
    ]);
    expect(portRegistry.lookup(DOWNLOADER_PORT_NAME)).not.toBeNull();
    // Removing the logic closes it and its downloads, which frees the name for the next screen
    // that needs it.
    registry.removeInstance(logic);
    expect(portRegistry.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
  });
});
