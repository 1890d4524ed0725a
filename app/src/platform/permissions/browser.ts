import { type AskedRecord, createAskedRecord } from "./asked_record";
import { grantFromNotificationPermission, grantFromPermissionState } from "./browser_states";
import type { DevicePermissions, PermissionGrant, PermissionKind } from "./types";

type MediaKind = "microphone" | "camera";

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator.mediaDevices?.getUserMedia === "function"
    ? navigator.mediaDevices
    : undefined;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === "undefined" ? undefined : Notification;
}

/** The browser's own state; "prompt" where it cannot say (no Permissions API, name unknown). */
async function queryState(name: MediaKind): Promise<PermissionState> {
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName });
    return status?.state ?? "prompt";
  } catch {
    return "prompt";
  }
}

/**
 * Pictures and files come through a file input, which needs no permission, so "photos" and
 * "storage" are always granted. Without getUserMedia (an insecure page) or the Notification
 * API (a page not installed on some phones) the facility is "restricted".
 */
export function createBrowserPermissions(
  asked: AskedRecord = createAskedRecord(),
): DevicePermissions {
  async function mediaStatus(kind: MediaKind): Promise<PermissionGrant> {
    if (!mediaDevices()) return "restricted";
    return grantFromPermissionState(await queryState(kind), asked.has(kind));
  }

  function notificationStatus(): PermissionGrant {
    const api = notificationApi();
    if (!api) return "restricted";
    return grantFromNotificationPermission(api.permission, asked.has("notification"));
  }

  async function requestMedia(kind: MediaKind): Promise<PermissionGrant> {
    const devices = mediaDevices();
    if (!devices) return "restricted";
    asked.add(kind);
    try {
      const stream = await devices.getUserMedia(
        kind === "microphone" ? { audio: true, video: false } : { audio: false, video: true },
      );
      // Only the permission was wanted: release the device at once.
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch {
      // Refused, dismissed or no device: the browser's state says which permission holds now.
      return mediaStatus(kind);
    }
  }

  async function requestNotification(): Promise<PermissionGrant> {
    const api = notificationApi();
    if (!api) return "restricted";
    asked.add("notification");
    try {
      return grantFromNotificationPermission(await api.requestPermission(), true);
    } catch {
      return notificationStatus();
    }
  }

  return {
    async status(kind: PermissionKind) {
      switch (kind) {
        case "photos":
        case "storage":
          return "granted";
        case "notification":
          return notificationStatus();
        case "microphone":
        case "camera":
          return mediaStatus(kind);
      }
    },

    async request(kind: PermissionKind) {
      switch (kind) {
        case "photos":
        case "storage":
          return "granted";
        case "notification":
          return requestNotification();
        case "microphone":
        case "camera":
          return requestMedia(kind);
      }
    },

    async openAppSettings() {
      return false;
    },

    // A web page lives under the browser's permission model, whatever system runs the browser.
    async platformInfo() {
      return { os: "web" };
    },
  };
}
