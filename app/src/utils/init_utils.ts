/*
 * Brings up the long-lived services in sequence, puts the user and player controllers in the
 * registry, and ends by updating the first-run flag. The package, device, user and downloader
 * steps are awaited without a catch, so a rejection in one of them ends init before the push
 * handlers and markStart. Saved songs, analytics and push registration are not waited for, and
 * their rejections are only logged.
 */
import { MusicPlayerController } from "../controller/music_player_controller";
import { UserController } from "../controller/user_controller";
import { platform } from "../platform";
import { loadLaterFacilities } from "../platform/later_facilities";
import { setPushTokenSource } from "../platform/push/browser";
import { registry } from "../toolkit/registry";
import { Settings } from "../value/settings";
import { DeviceUtil } from "./device_util";
import { DownloadUtil } from "./download_util";
import { handleNotificationOpen } from "./notification_open_handler";
import { PackageUtil } from "./package_util";
import { prepareSavedSongs } from "./saved_songs/take_downloads";
import { SessionToken } from "./session_token";
import { StorageUtil } from "./storage_util";
import { UserUtil } from "./user_util";
import { handlePushReceive } from "./works_refresh";

/** The one-time initialisation of the long-lived services, run by the splash screen. */
export const InitUtils = {
  async init(): Promise<void> {
    loadLaterFacilities();
    const packageUtil = PackageUtil.instance;
    await packageUtil.init();
    registry.put(new UserController());
    await DeviceUtil.init();
    await UserUtil.init();
    registry.put(new MusicPlayerController());
    await DownloadUtil.init();
    prepareSavedSongs().catch((error: unknown) => console.debug("no saved songs", error));

    const settings = Settings.get();
    setPushTokenSource(() => SessionToken.get());
    const push = platform.push;
    platform.analytics
      .init({
        androidKey: settings.pushAppKeyAndroid,
        iosKey: settings.pushAppKeyIos,
        channel: packageUtil.channel ?? "unknown",
      })
      .catch((error: unknown) => console.debug("analytics start failed", error));
    push
      .register({ appKey: settings.pushAppKeyIos, channel: "AppStore" })
      .catch((error: unknown) => console.debug("push registration failed", error));
    push.setLogOutput(false);
    // Init waits here for the token, but a rejection is swallowed so that the handlers below are
    // still attached.
    await push.deviceToken().catch(() => "");
    push.onReceive(handlePushReceive);
    push.onOpen((message, startedApp) => void handleNotificationOpen(message, startedApp));

    console.debug(`deviceid = ${await DeviceUtil.getDeviceId()}`);
    await InitUtils.markStart();
  },

  /** "firstStarApp" reads true during the first run and false on every later one. */
  async markStart(): Promise<void> {
    // Nothing stored becomes true, true becomes false, and false stays. Each call counts as a run,
    // so a second call in the same launch would already end the first run.
    const first = StorageUtil.read("firstStarApp");
    if (first === null) await StorageUtil.write("firstStarApp", true);
    else if (first) await StorageUtil.write("firstStarApp", false);
  },
};
