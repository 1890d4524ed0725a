/*
 * Resolves each device facility the app asks for to one shared object, at the moment it is read. A
 * read of `platform` goes first to the installed replacements, then to the browser objects already
 * created, and last to a factory whose result is kept for later reads. Some factories are bound
 * here directly; the others are looked up in a table that starts empty and must be filled through
 * `provideLaterFacilities` before their first use, unless a replacement is installed. The
 * replacements, the created objects and that table are module state, so all importers share them.
 */
import { createBrowserAnalytics } from "./analytics/browser";
import type { AnalyticsService } from "./analytics/types";
import { createBrowserBackgroundAudio } from "./audio/browser";
import type { BackgroundAudio } from "./audio/types";
import { createBrowserClipboard } from "./clipboard/browser";
import type { TextClipboard } from "./clipboard/types";
import { createBrowserConnectivity } from "./connectivity/browser";
import type { Connectivity } from "./connectivity/types";
import { createBrowserDevice } from "./device/browser";
import type { DeviceIdentity } from "./device/types";
import type { BackgroundDownloader } from "./downloader/types";
import type { FilePicker } from "./file_picker/types";
import type { ImageEditor } from "./image_editor/types";
import type { PackageInstaller } from "./installer/types";
import { createBrowserKeyValueBackend } from "./kv/browser";
import type { KeyValueBackend } from "./kv/types";
import { createBrowserLocale } from "./locale/browser";
import type { DeviceLocale } from "./locale/types";
import type { MediaPicker } from "./media_picker/types";
import { createBrowserPackageInfo } from "./package_info/browser";
import type { PackageInfoSource } from "./package_info/types";
import { createBrowserPermissions } from "./permissions/browser";
import type { DevicePermissions } from "./permissions/types";
import type { PreviewPlayerFactory } from "./preview_player/types";
import { createBrowserProcessExit } from "./process_exit/browser";
import type { ProcessExit } from "./process_exit/types";
import type { PushService } from "./push/types";
import type { AudioRecorderFactory } from "./recorder/types";
import { createBrowserAppReview } from "./review/browser";
import type { AppReview } from "./review/types";
import type { SavedFiles } from "./saved_files/types";

export type { AnalyticsService } from "./analytics/types";
export type { AudioPlayer, BackgroundAudio, MediaItem, PlayerState } from "./audio/types";
export type { TextClipboard } from "./clipboard/types";
export type { Connectivity, ConnectivityKind, ConnectivityListener } from "./connectivity/types";
export type { DeviceIdentity } from "./device/types";
export type {
  BackgroundDownloader,
  DownloadCallback,
  DownloadTaskRequest,
} from "./downloader/types";
export type { FilePicker } from "./file_picker/types";
export type { ImageEdit, ImageEditor, PixelRect, PixelSize } from "./image_editor/types";
export type { Json, KeyValueBackend } from "./kv/types";
export type { DeviceLocale } from "./locale/types";
export type { MediaPicker } from "./media_picker/types";
export type { PackageInfo, PackageInfoSource } from "./package_info/types";
export type {
  DevicePermissions,
  PermissionGrant,
  PermissionKind,
  PlatformInfo,
} from "./permissions/types";
export type { PreviewPlayer, PreviewPlayerFactory } from "./preview_player/types";
export type { ProcessExit } from "./process_exit/types";
export type { PushMessage, PushService } from "./push/types";
export type { AudioRecorder, AudioRecorderFactory } from "./recorder/types";
export type { AppReview, StoreListing } from "./review/types";
export type { SavedFiles, StorageEstimate } from "./saved_files/types";

/**
 * The keys drive the rest of the module: a facility added here does not compile until it also has
 * an entry in `browserFactories` and a getter on `platform`.
 */
export interface Platform {
  kv: KeyValueBackend;
  connectivity: Connectivity;
  packageInfo: PackageInfoSource;
  device: DeviceIdentity;
  downloader: BackgroundDownloader;
  locale: DeviceLocale;
  permissions: DevicePermissions;
  clipboard: TextClipboard;
  processExit: ProcessExit;
  installer: PackageInstaller;
  review: AppReview;
  push: PushService;
  analytics: AnalyticsService;
  audio: BackgroundAudio;
  recorder: AudioRecorderFactory;
  previewPlayer: PreviewPlayerFactory;
  filePicker: FilePicker;
  mediaPicker: MediaPicker;
  imageEditor: ImageEditor;
  savedFiles: SavedFiles;
}

/**
 * Ties each key to a factory without parameters that returns that key's own type, so a factory put
 * under the wrong key is normally a type error.
 */
type Factories = { [K in keyof Platform]: () => Platform[K] };

/** The facilities first used by the one-time initialisation or later: their code loads with it. */
export type LaterFacility =
  | "downloader"
  | "installer"
  | "push"
  | "recorder"
  | "previewPlayer"
  | "filePicker"
  | "mediaPicker"
  | "imageEditor"
  | "savedFiles";

/**
 * Partial because nothing is provided at import; `later` has to expect a missing entry.
 */
let laterFactories: Partial<Pick<Factories, LaterFacility>> = {};

/** Hands over the browser code of the later facilities (`platform/later_facilities.ts`). */
export function provideLaterFacilities(factories: Pick<Factories, LaterFacility>): void {
  // Merged, so a second call replaces factories of the same name. A facility already created from
  // an earlier factory stays in `browserDefaults` and is served until `resetPlatform`.
  laterFactories = { ...laterFactories, ...factories };
}

/**
 * Runs only when `active` finds neither a replacement nor a created object. It throws before
 * anything is stored, so a read that came too early fails alone, and the same read works once the
 * factories are provided.
 */
function later<K extends LaterFacility>(facility: K): Platform[K] {
  // The cast restores the link between `facility` and its own factory type, and keeps undefined in
  // the type so that the check below is required.
  const factory = laterFactories[facility] as (() => Platform[K]) | undefined;
  if (!factory) throw new Error(`platform.${facility} was used before start-up loaded it`);
  return factory();
}

const browserFactories: Readonly<Factories> = {
  kv: () => createBrowserKeyValueBackend(),
  connectivity: createBrowserConnectivity,
  packageInfo: () => createBrowserPackageInfo(),
  device: createBrowserDevice,
  // The arrow puts the lookup off until first use. Calling `later("downloader")` directly would
  // run while this module loads, when `laterFactories` is still empty, and would throw.
  downloader: () => later("downloader"),
  locale: createBrowserLocale,
  permissions: () => createBrowserPermissions(),
  clipboard: createBrowserClipboard,
  processExit: createBrowserProcessExit,
  installer: () => later("installer"),
  review: createBrowserAppReview,
  push: () => later("push"),
  analytics: createBrowserAnalytics,
  audio: createBrowserBackgroundAudio,
  recorder: () => later("recorder"),
  previewPlayer: () => later("previewPlayer"),
  filePicker: () => later("filePicker"),
  mediaPicker: () => later("mediaPicker"),
  imageEditor: () => later("imageEditor"),
  savedFiles: () => later("savedFiles"),
};

/**
 * Kept apart from `browserDefaults`, so a replacement hides a browser object already created
 * without discarding it.
 */
let installed: Partial<Platform> = {};
let browserDefaults: Partial<Platform> = {};

/**
 * For example, the first read of `platform.kv` finds both maps empty, calls the factory and stores
 * the result; the second read returns that same object. This matters for facilities with state,
 * such as the key-value backend, which combines writes only within one instance.
 */
function active<K extends keyof Platform>(facility: K): Platform[K] {
  const chosen = installed[facility] ?? browserDefaults[facility];
  if (chosen) return chosen;
  const created = browserFactories[facility]();
  browserDefaults[facility] = created;
  return created;
}

/**
 * The active implementation of every device facility: the browser's unless a test installed
 * another. The browser implementation is created on first use, so code that runs in Node never
 * touches a browser global unless it uses a facility it did not replace. Read a facility at the
 * time of use (`platform.kv.persist(...)`) rather than keeping it, so that swaps take effect.
 */
export const platform: Readonly<Platform> = {
  // A getter, not a plain value: a value would be created at import, touching browser globals, and
  // would never follow a later `installPlatform` or `resetPlatform`.
  get kv() {
    return active("kv");
  },
  get connectivity() {
    return active("connectivity");
  },
  get packageInfo() {
    return active("packageInfo");
  },
  get device() {
    return active("device");
  },
  get downloader() {
    return active("downloader");
  },
  get locale() {
    return active("locale");
  },
  get permissions() {
    return active("permissions");
  },
  get clipboard() {
    return active("clipboard");
  },
  get processExit() {
    return active("processExit");
  },
  get installer() {
    return active("installer");
  },
  get review() {
    return active("review");
  },
  get push() {
    return active("push");
  },
  get analytics() {
    return active("analytics");
  },
  get audio() {
    return active("audio");
  },
  get recorder() {
    return active("recorder");
  },
  get previewPlayer() {
    return active("previewPlayer");
  },
  get filePicker() {
    return active("filePicker");
  },
  get mediaPicker() {
    return active("mediaPicker");
  },
  get imageEditor() {
    return active("imageEditor");
  },
  get savedFiles() {
    return active("savedFiles");
  },
};

/** Replaces the given facilities; the others stay as they are. */
export function installPlatform(partial: Partial<Platform>): void {
  // Successive calls add up, the last one winning for each key. A key present with the value
  // undefined removes an earlier replacement, since `active` then falls through to the browser's
  // object.
  installed = { ...installed, ...partial };
}

/** Back to the browser implementations, created anew on next use. */
export function resetPlatform(): void {
  // `laterFactories` is left alone, so the later facilities can be created again without being
  // provided again. Code that kept a reference still holds the old object, and a key-value write
  // already queued there still runs.
  installed = {};
  browserDefaults = {};
}
