export type PermissionKind = "microphone" | "camera" | "photos" | "storage" | "notification";

/**
 * - "granted": allowed.
 * - "limited": allowed in part (photos: only a selection the user made).
 * - "denied": asked before and refused; asking again shows the system prompt again.
 * - "permanentlyDenied": refused for good; only the system settings can change it.
 * - "restricted": the platform withholds it and the user cannot grant it from the app.
 * - "notDetermined": never asked; a request shows the system prompt.
 */
export type PermissionGrant =
  "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted" | "notDetermined";

/** Which permission model applies; `androidSdk` is given on Android only. */
export interface PlatformInfo {
  os: "android" | "ios" | "web";
  androidSdk?: number;
}

export interface DevicePermissions {
  status(kind: PermissionKind): Promise<PermissionGrant>;
  /** Asks the user where the platform allows it and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionGrant>;
  /** Opens the app's page in the system settings; false when the platform has none to open. */
  openAppSettings(): Promise<boolean>;
  platformInfo(): Promise<PlatformInfo>;
}
