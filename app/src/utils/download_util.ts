import { platform } from "../platform";
import { portRegistry } from "../platform/downloader/port_registry";
import { DownloadOverlay } from "./download_overlay";
import { takeDownloadReport } from "./saved_songs/take_downloads";

/** The name under which a screen listens for the progress of every download. */
export const DOWNLOADER_PORT_NAME = "downloader_send_port";

/** [task id, status index, progress in percent] */
export type DownloadProgressMessage = [taskId: string, status: number, progress: number];

export function isDownloadProgressMessage(message: unknown): message is DownloadProgressMessage {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    typeof message[0] === "string" &&
    Number.isInteger(message[1]) &&
    Number.isInteger(message[2])
  );
}

/**
 * The downloader's callback. It runs outside every screen, so it only passes the report to the
 * screen holding the name. When none holds it the report is dropped, and an overlay a download put
 * up is ended, since no listener is left to end it.
 */
export function downloadProgress(taskId: string, status: number, progress: number): void {
  void takeDownloadReport(taskId, status);
  const port = portRegistry.lookup(DOWNLOADER_PORT_NAME);
  if (port) {
    port.send([taskId, status, progress] satisfies DownloadProgressMessage);
    return;
  }
  queueMicrotask(() => DownloadOverlay.end());
}

export const DownloadUtil = {
  /** Once per process, from the start-up initialisation. */
  async init(): Promise<void> {
    const downloader = platform.downloader;
    if (!downloader.initialized) await downloader.initialize({ debug: false });
  },
};
