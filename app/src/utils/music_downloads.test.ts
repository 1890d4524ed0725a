/*
 * Exercises MusicDownloads for the player, works and detail screens, from the request handed to
 * the downloader to the overlay, toast and file opening that follow. Reports reach whichever
 * screen holds DOWNLOADER_PORT_NAME, and that screen's listener updates the overlay. The name and
 * the overlays are shared by the whole process, so each test gets a new fake device and its
 * screens are closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeDownloader } from "../platform/downloader/fake";
import { portRegistry } from "../platform/downloader/port_registry";
import { DownloadTaskStatus } from "../platform/downloader/types";
import { installFakeDevice } from "../test_support/fake_device";
import { installNavigator } from "../toolkit/app_navigator";
import { overlays } from "../toolkit/overlay_store";
import { DOWNLOADER_PORT_NAME, DownloadUtil } from "./download_util";
import { type DownloadScreen, MusicDownloads } from "./music_downloads";

const { enqueued, running, complete, failed, paused } = DownloadTaskStatus;
const URL_A1B2 = "http://127.0.0.1:8080/files/a1b2.mp3";

let downloader: FakeDownloader;
/**
 * Holds the screens made by screen() so that afterEach can close them. Some tests close one
 * themselves, so close must bear a second call.
 */
const opened: MusicDownloads[] = [];

function screen(kind: DownloadScreen): MusicDownloads {
  const downloads = new MusicDownloads(kind);
  opened.push(downloads);
  return downloads;
}

async function started(kind: DownloadScreen): Promise<MusicDownloads> {
  const downloads = screen(kind);
  await downloads.initDownload();
  return downloads;
}

/** Lets delivered reports reach their listener. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  downloader = (await installFakeDevice()).downloader;
  await DownloadUtil.init();
});

afterEach(() => {
  // splice(0) empties the list while handing out its screens, so the next test does not close them
  // again.
  for (const downloads of opened.splice(0)) downloads.close();
  // A name still held could not be taken by the next test's screen, whose listener would then get
  // no reports.
  portRegistry.remove(DOWNLOADER_PORT_NAME);
  overlays.dismissLoading();
  overlays.cancelToast();
  vi.useRealTimers();
});

it("initialises the downloader once per process, with its debug output off", async () => {
  // The second call after the one in beforeEach: init sees the downloader initialized and skips
  // it, leaving one entry.
  await DownloadUtil.init();
  expect(downloader.initializations).toEqual([{ debug: false }]);
});

describe("starting a download", () => {
  it.each<{ kind: DownloadScreen; title?: string | null; dir: string; name: string }>([
    { kind: "musicPlayer", title: "Summer", dir: "/documents/music/", name: "Summer.mp3" },
    { kind: "musicPlayer", title: "", dir: "/documents/music/", name: "a1b2.mp3" },
    { kind: "my", title: "Summer", dir: "/documents/music", name: "Summer.mp3" },
    { kind: "my", title: null, dir: "/documents/music", name: "a1b2.mp3" },
    { kind: "musicDetail", title: "Summer", dir: "/documents/music", name: "a1b2.mp3" },
    { kind: "musicDetail", dir: "/documents/music", name: "a1b2.mp3" },
  ])("$kind with title $title saves $name in $dir", async ({ kind, title, dir, name }) => {
    const downloads = await started(kind);
    // "Summer" takes the "mp3" of the address, and an empty or null title falls back to
    // "a1b2.mp3". The detail screen keeps the server's name even when a title is given.
    await downloads.requestDownloadMusic(URL_A1B2, title);
    expect(downloader.directories).toEqual([dir]);
    expect(downloader.enqueued.map(({ request }) => request)).toEqual([
      {
        url: URL_A1B2,
        savedDir: dir,
        fileName: name,
        headers: {},
        showNotification: false,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeoutMs: 15_000,
        allowCellular: true,
      },
    ]);
    expect(overlays.loading).toEqual({ kind: "spinner", text: undefined });
  });

  it.each([{ url: "" }, { url: null }, { url: undefined }])(
    "with the address $url shows dataException and enqueues nothing",
    async ({ url }) => {
      const downloads = await started("musicPlayer");
      await downloads.requestDownloadMusic(url, "Summer");
      expect(overlays.toast?.message).toBe("Data exception, please try again");
      expect(downloader.enqueued).toEqual([]);
      // With nothing enqueued no report would ever come to end an overlay, so none may be left up.
      expect(overlays.loading).toBeUndefined();
    },
  );

  it.each([
    { name: "answers null", refusal: "null" as const },
    { name: "fails", refusal: new Error("no room") },
  ])("ends the overlay with downloadFailed when the downloader $name", async ({ refusal }) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // A null answer and a rejection arrive by different paths, yet both leave no task to report
    // on, so the request itself has to end the overlay.
    downloader.refusal = refusal;
    const downloads = await started("my");
    await downloads.requestDownloadMusic(URL_A1B2, "Summer");
    expect(overlays.loading).toBeUndefined();
    expect(overlays.toast?.message).toBe("Download failed");
  });
});

describe("the listener", () => {
  it("shows the progress, then the saved tips for 3 s, and opens the file 500 ms later", async () => {
    const downloads = await started("musicPlayer");
    expect(downloader.step).toBe(10);
    await downloads.requestDownloadMusic(URL_A1B2, "Summer");
    const taskId = downloader.enqueued[0]?.taskId ?? "";

    // An enqueued report leaves the waiting spinner as it is; the running one below turns it into
    // progress, with 40 percent as the fraction 0.4.
    downloader.report(taskId, enqueued, 0);
    await settle();
    expect(overlays.loading).toEqual({ kind: "spinner", text: undefined });
    downloader.report(taskId, running, 40);
    await settle();
    expect(overlays.loading).toEqual({
      kind: "progress",
      text: "Download progress：40%",
      fraction: 0.4,
    });
    downloader.report(taskId, complete, 100);
    await settle();
    expect(overlays.loading).toEqual({
      kind: "success",
      text: "The song has been saved to your browser's downloads",
    });
    // The clock counts from the complete report: 499 + 1 ms reaches 500, when the file opens.
    // Another 2499 ms makes 2999, with the success overlay still up, and the last one makes 3000,
    // when it goes.
    await vi.advanceTimersByTimeAsync(499);
    expect(downloader.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(downloader.opened).toEqual([taskId]);
    await vi.advanceTimersByTimeAsync(2499);
    expect(overlays.loading?.kind).toBe("success");
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.loading).toBeUndefined();
  });

  it("on the works page leaves the page the user opened meanwhile open", async () => {
    // The pages render nothing, as only the navigator's stack is looked at.
    const blank = async () => ({ default: () => null });
    const navigator = installNavigator({
      routes: new Map([
        ["/lib/page/main_route", blank],
        ["/lib/page/music_player_page", blank],
      ]),
    });
    void navigator.push("/lib/page/main_route");
    void navigator.push("/lib/page/music_player_page");
    const works = await started("my");
    await works.requestDownloadMusic(URL_A1B2, "Summer");
    // The fake downloader names the first task of a new device "task-1".
    downloader.report("task-1", complete, 100);
    // Runs past both the opening at 500 ms and the overlay's end at 3000 ms, so a page closed by
    // either step would be missing from the stack.
    await vi.advanceTimersByTimeAsync(3000);
    expect(downloader.opened).toEqual(["task-1"]);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([
      "/lib/page/main_route",
      "/lib/page/music_player_page",
    ]);
  });

  it("on the detail screen shows downloadCompleted", async () => {
    const downloads = await started("musicDetail");
    await downloads.requestDownloadMusic(URL_A1B2);
    downloader.report("task-1", complete, 100);
    await settle();
    expect(overlays.loading).toEqual({ kind: "success", text: "Download completed" });
    await vi.advanceTimersByTimeAsync(500);
    expect(downloader.opened).toEqual(["task-1"]);
  });

  it("ends the overlay on a failure with downloadFailed, and ignores other statuses", async () => {
    const downloads = await started("my");
    await downloads.requestDownloadMusic(URL_A1B2, "Summer");
    downloader.report("task-1", running, 20);
    // A paused report neither ends the overlay nor shows a toast; the progress from the running
    // report stays.
    downloader.report("task-1", paused, 20);
    await settle();
    expect(overlays.loading?.kind).toBe("progress");
    downloader.report("task-1", failed, 20);
    await settle();
    expect(overlays.loading).toBeUndefined();
    expect(overlays.toast?.message).toBe("Download failed");
    expect(downloader.opened).toEqual([]);
  });
});

describe("who listens", () => {
  it("the works page keeps the name when the player, which could not take it, closes", async () => {
    // The order matters: the works page starts first and gets the name, so the player starts
    // without it.
    await started("my");
    const player = await started("musicPlayer");
    await player.requestDownloadMusic(URL_A1B2, "Summer");
    // Closing may give up only a name the screen holds itself; otherwise the works page would stop
    // hearing reports here.
    player.close();
    downloader.report("task-1", running, 50);
    await settle();
    // The works page's listener still reports the player's download.
    expect(overlays.loading).toMatchObject({ kind: "progress", fraction: 0.5 });
    downloader.report("task-1", complete, 100);
    await settle();
    expect(overlays.loading).toMatchObject({ kind: "success" });
  });

  it("a report with nobody listening ends a download's overlay, and changes nothing else", async () => {
    const player = await started("musicPlayer");
    await player.requestDownloadMusic(URL_A1B2, "Summer");
    // This time the player was the holder, so closing it leaves the name free.
    player.close();
    expect(portRegistry.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
    downloader.report("task-1", running, 10);
    // Also lets the microtask queued by downloadProgress run, which is where the overlay is ended.
    await settle();
    expect(overlays.loading).toBeUndefined();

    // DownloadOverlay.end compares the overlay on screen with the one a download put up. The first
    // report already cleared that memory, so the second leaves this spinner alone.
    overlays.showLoading("Signing in");
    downloader.report("task-1", running, 20);
    await settle();
    expect(overlays.loading).toEqual({ kind: "spinner", text: "Signing in" });
    expect(overlays.toast).toBeUndefined();
  });

  it("a screen starting a download takes the name its earlier holder gave up", async () => {
    const works = await started("my");
    // Starts while the works page has the name, so it can take it only at its own request, after
    // works.close() has freed it.
    const detail = await started("musicDetail");
    works.close();
    await detail.requestDownloadMusic(URL_A1B2);
    downloader.report("task-1", complete, 100);
    await settle();
    // The text is the detail screen's own, which shows that its listener took the report.
    expect(overlays.loading).toEqual({ kind: "success", text: "Download completed" });
  });
});
