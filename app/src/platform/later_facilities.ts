/*
 * Hands the platform index a table of factories instead of finished objects, so a browser
 * implementation is built when its factory is called. The entries rely on the imported create
 * functions for all behaviour.
 */
import { createBrowserDownloader } from "./downloader/browser";
import { createBrowserFilePicker } from "./file_picker/browser";
import { createBrowserImageEditor } from "./image_editor/browser";
import { provideLaterFacilities } from "./index";
import { createBrowserInstaller } from "./installer/browser";
import { createBrowserMediaPicker } from "./media_picker/browser";
import { createBrowserPreviewPlayers } from "./preview_player/browser";
import { createBrowserPush } from "./push/browser";
import { createBrowserRecorders } from "./recorder/browser";
import { createBrowserSavedFiles } from "./saved_files/browser";

/**
 * The browser code of the facilities nothing uses before the one-time initialisation. It loads
 * with that initialisation instead of with the first screen.
 */
export function loadLaterFacilities(): void {
  provideLaterFacilities({
    downloader: () => createBrowserDownloader(),
    installer: () => createBrowserInstaller(),
    push: () => createBrowserPush(),
    recorder: createBrowserRecorders,
    previewPlayer: createBrowserPreviewPlayers,
    filePicker: () => createBrowserFilePicker(),
    // The arrow passes no argument on, so `doc` keeps its default, the page's document.
    mediaPicker: () => createBrowserMediaPicker(),
    imageEditor: () => createBrowserImageEditor(),
    savedFiles: () => createBrowserSavedFiles(),
  });
}
