import type { MusicListAudiosModel } from "../model/music_list_model";
import { platform } from "../platform";
import { portRegistry, ReceivePort } from "../platform/downloader/port_registry";
import { type DownloadTaskRequest, DownloadTaskStatus } from "../platform/downloader/types";
import { tr } from "../translations/current_locale";
import { trExtra } from "../translations/extra_messages";
import { showToast } from "../widgets/show_toast";
import { remoteFileName, titledFileName } from "./download_file_name";
import { DownloadOverlay } from "./download_overlay";
import { DOWNLOADER_PORT_NAME, downloadProgress, isDownloadProgressMessage } from "./download_util";
import { followTakeDownload, savedTakeDirectory } from "./saved_songs/take_downloads";

/** The screens that download songs: the player, the works page and the song detail. */
export type DownloadScreen = "musicPlayer" | "my" | "musicDetail";

interface ScreenRules {
  /** Under the documents directory. */
  directory: string;
  /** Whether the file is named after the song's title. */
  namedAfterTitle: boolean;
  showCompleted(): void;
}

const PROGRESS_STEP = 10;
const TIMEOUT_MS = 15_000;
const OPEN_DELAY_MS = 500;
const COMPLETED_TIPS_MS = 3000;

// The browser's downloader hands the finished file to the browser, which keeps it with its
// other downloads: that is where the tips send the user.
const showSavedTips = () =>
  DownloadOverlay.success(trExtra("savedToBrowserDownloads"), COMPLETED_TIPS_MS);

const RULES: Readonly<Record<DownloadScreen, ScreenRules>> = {
  musicPlayer: { directory: "/music/", namedAfterTitle: true, showCompleted: showSavedTips },
  my: { directory: "/music", namedAfterTitle: true, showCompleted: showSavedTips },
  musicDetail: {
    directory: "/music",
    namedAfterTitle: false,
    showCompleted: () => DownloadOverlay.success(tr("downloadCompleted")),
  },
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A screen's downloads: its listener under "downloader_send_port" and its way of starting one.
 * The screen's logic runs `initDownload` when it starts, `requestDownloadMusic` from its download
 * button and `close` when it closes. Whichever screen holds the name shows the progress of every
 * download, whichever screen started it.
 */
export class MusicDownloads {
  private port: ReceivePort | null = null;
  private readonly rules: ScreenRules;

  constructor(screen: DownloadScreen) {
    this.rules = RULES[screen];
  }

  /** Listens under the name (unless another screen holds it) and registers the callback. */
  async initDownload(): Promise<void> {
    this.port?.close();
    const port = new ReceivePort();
    this.port = port;
    portRegistry.register(port.sendPort, DOWNLOADER_PORT_NAME);
    port.listen((message) => {
      if (isDownloadProgressMessage(message)) void this.onProgress(...message);
    });
    platform.downloader.registerCallback(downloadProgress, PROGRESS_STEP);
  }

  /**
   * Saves the file at `url` into the music directory, named after `title` where the screen does
   * that. The player and the works page pass the title; the detail screen passes none. A `take`
   * given is also kept for listening offline: its audio goes into its saved folder.
   */
  async requestDownloadMusic(
    url: string | null | undefined,
    title?: string | null,
    take?: MusicListAudiosModel | null,
  ): Promise<void> {
    if (!url) {
      showToast(tr("dataException"));
      return;
    }
    const downloader = platform.downloader;
    const fileName = this.rules.namedAfterTitle ? titledFileName(url, title) : remoteFileName(url);
    let taskId: string | null = null;
    try {
      const takeDir = await savedTakeDirectory(take);
      const savedDir = takeDir ?? `${await downloader.documentsDirectory()}${this.rules.directory}`;
      await downloader.createDirectory(savedDir);
      // Takes the name when the screen that held it has closed, so this download is followed.
      if (this.port) portRegistry.register(this.port.sendPort, DOWNLOADER_PORT_NAME);
      DownloadOverlay.waiting();
      taskId = await downloader.enqueue(taskRequest(url, savedDir, fileName));
      if (taskId !== null && take && takeDir !== null) followTakeDownload(taskId, take, fileName);
    } catch (error) {
      console.debug("download refused", error);
    }
    if (taskId === null) {
      DownloadOverlay.end();
      showToast(tr("downloadFailed"));
    }
  }

  /** Stops listening, and frees the name when this screen holds it (never another's). */
  close(): void {
    if (!this.port) return;
    portRegistry.release(this.port.sendPort, DOWNLOADER_PORT_NAME);
    this.port.close();
    this.port = null;
  }

  private async onProgress(taskId: string, status: number, progress: number): Promise<void> {
    switch (status) {
      case DownloadTaskStatus.running:
        DownloadOverlay.progress(progress / 100, `${tr("downloadProgress")}：${progress}%`);
        return;
      case DownloadTaskStatus.failed:
        DownloadOverlay.end();
        showToast(tr("downloadFailed"));
        return;
      case DownloadTaskStatus.complete:
        this.rules.showCompleted();
        await wait(OPEN_DELAY_MS);
        await platform.downloader
          .open(taskId)
          .catch((error: unknown) => console.debug("opening the download failed", error));
        return;
      default:
        return;
    }
  }
}

function taskRequest(url: string, savedDir: string, fileName: string): DownloadTaskRequest {
  return {
    url,
    savedDir,
    fileName,
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: TIMEOUT_MS,
    allowCellular: true,
  };
}
