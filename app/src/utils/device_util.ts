/*
 * Passes device id requests to the platform; init does nothing.
 */
import { platform } from "../platform";

export const DeviceUtil = {
  async init(): Promise<void> {},
  getDeviceId(): Promise<string> {
    return platform.device.deviceId();
  },
};
