import { installPlatform, resetPlatform } from "../platform";
import { FakeAnalytics } from "../platform/analytics/fake";
import { FakeBackgroundAudio } from "../platform/audio/fake";
import { FakeClipboard } from "../platform/clipboard/fake";
import { FakeConnectivity } from "../platform/connectivity/fake";
import { FakeDownloader } from "../platform/downloader/fake";
import { FakeFilePicker } from "../platform/file_picker/fake";
import { FakeImageEditor } from "../platform/image_editor/fake";
import { FakePackageInstaller } from "../platform/installer/fake";
import { FakeKeyValueBackend } from "../platform/kv/fake";
import type { Json } from "../platform/kv/types";
import { FakeMediaPicker } from "../platform/media_picker/fake";
import { FakePackageInfo } from "../platform/package_info/fake";
import { FakePermissions } from "../platform/permissions/fake";
import { FakePreviewPlayers } from "../platform/preview_player/fake";
import { FakeProcessExit } from "../platform/process_exit/fake";
import { FakePushService } from "../platform/push/fake";
import { FakeAudioRecorders } from "../platform/recorder/fake";
import { FakeAppReview } from "../platform/review/fake";
import { FakeSavedFiles } from "../platform/saved_files/fake";
import { StorageUtil } from "../utils/storage_util";

/** A whole fake device installed behind `platform`, with the store loaded from `stored`. */
export async function installFakeDevice(
  options: { stored?: Record<string, Json>; kv?: FakeKeyValueBackend; localeTag?: string } = {},
) {
  // Clears the platform before the new fakes go in; afterwards it would undo the install. In the
  // object built next, a given `kv` wins and `stored` is then ignored: passing both `{ a: 1 }` and
  // a backend leaves that backend without `a`.
  resetPlatform();
  const device = {
    kv: options.kv ?? new FakeKeyValueBackend(options.stored ?? {}),
    connectivity: new FakeConnectivity(["wifi"]),
    downloader: new FakeDownloader(),
    packageInfo: new FakePackageInfo(),
    permissions: new FakePermissions(),
    clipboard: new FakeClipboard(),
    processExit: new FakeProcessExit(),
    push: new FakePushService(),
    analytics: new FakeAnalytics(),
    audio: new FakeBackgroundAudio(),
    review: new FakeAppReview(),
    installer: new FakePackageInstaller(),
    recorder: new FakeAudioRecorders(),
    previewPlayer: new FakePreviewPlayers(),
    filePicker: new FakeFilePicker(),
    mediaPicker: new FakeMediaPicker(),
    imageEditor: new FakeImageEditor(),
    savedFiles: new FakeSavedFiles(),
    localeTag: options.localeTag ?? "en-US",
  };
  // The locale is a closure over `device`, read at each call, so setting `device.localeTag =
  // "fr-FR"` later changes the answer from "en-US" without a new install.
  installPlatform({
    kv: device.kv,
    connectivity: device.connectivity,
    downloader: device.downloader,
    packageInfo: device.packageInfo,
    permissions: device.permissions,
    clipboard: device.clipboard,
    processExit: device.processExit,
    push: device.push,
    analytics: device.analytics,
    audio: device.audio,
    review: device.review,
    installer: device.installer,
    recorder: device.recorder,
    previewPlayer: device.previewPlayer,
    filePicker: device.filePicker,
    mediaPicker: device.mediaPicker,
    imageEditor: device.imageEditor,
    savedFiles: device.savedFiles,
    device: { deviceId: async () => "" },
    locale: { deviceLocaleTag: () => device.localeTag },
  });
  // Must follow the install, since the store is loaded from the `kv` installed there. A failure
  // here rejects the whole call, with the fakes already in place.
  await StorageUtil.init();
  return device;
}
