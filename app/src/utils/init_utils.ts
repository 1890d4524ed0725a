import { DeviceUtil } from "./device_util";
import { PackageUtil } from "./package_util";
import { StorageUtil } from "./storage_util";

/** The one-time initialisation of the long-lived services, run by the splash screen. */
export const InitUtils = {
  async init(): Promise<void> {
    await PackageUtil.instance.init();
    await DeviceUtil.init();
    console.debug(`deviceid = ${await DeviceUtil.getDeviceId()}`);
    await InitUtils.markStart();
  },

  /** "firstStarApp" reads true during the first run and false on every later one. */
  async markStart(): Promise<void> {
    const first = StorageUtil.read("firstStarApp");
    if (first === null) await StorageUtil.write("firstStarApp", true);
    else if (first) await StorageUtil.write("firstStarApp", false);
  },
};
