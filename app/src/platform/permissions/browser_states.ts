import type { PermissionGrant } from "./types";

/**
 * A browser reports "prompt" both before the first request and after the user dismissed one,
 * so the app's own record of having asked tells the two apart. A browser never prompts again
 * for a blocked permission, hence "denied" is permanent.
 */
export function grantFromPermissionState(
  state: PermissionState,
  askedBefore: boolean,
): PermissionGrant {
  switch (state) {
    case "granted":
      return "granted";
    case "denied":
      return "permanentlyDenied";
    case "prompt":
      return askedBefore ? "denied" : "notDetermined";
  }
}

export function grantFromNotificationPermission(
  permission: NotificationPermission,
  askedBefore: boolean,
): PermissionGrant {
  return grantFromPermissionState(permission === "default" ? "prompt" : permission, askedBefore);
}
