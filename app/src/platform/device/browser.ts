import type { DeviceIdentity } from "./types";

/** The app reports no device id: sign-in sends the empty string. */
export function createBrowserDevice(): DeviceIdentity {
  return {
    async deviceId() {
      return "";
    },
  };
}
