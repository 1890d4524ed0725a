import { type PermissionGrant, type PermissionKind, platform } from "../platform";
import { tr } from "../translations/current_locale";
import type { MessageKey } from "../translations/messages";
import { showDefaultAlertDialog } from "../widgets/dialog/default_alert_dialog";
import { openAppSettingsOrExplain } from "../widgets/dialog/open_app_settings";
import { showPermissionMessageDialog } from "../widgets/dialog/permission_message_dialog";

interface PermissionFlow {
  kind: PermissionKind;
  /** Grants that let the feature work. */
  allowed: readonly PermissionGrant[];
  title: MessageKey;
  explanation: string;
  /** The question of the dialog that offers the settings page after a refusal. */
  settingsQuestion: MessageKey;
}

async function run(flow: PermissionFlow): Promise<boolean> {
  const permissions = platform.permissions;
  const status = await permissions.status(flow.kind);
  if (flow.allowed.includes(status)) return true;
  // Asked before and refused, but not for good: say why before the system asks again.
  if (status === "denied") await showPermissionMessageDialog(tr(flow.title), flow.explanation);
  const answer = await permissions.request(flow.kind);
  if (flow.allowed.includes(answer)) return true;
  const title = tr(flow.title);
  void showDefaultAlertDialog({
    content: tr(flow.settingsQuestion),
    confirmText: tr("goOpen"),
    onConfirm: () => void openAppSettingsOrExplain(title),
  });
  return false;
}

/** Android 13 (SDK 33) split pictures out of the storage permission. */
async function photosKind(): Promise<PermissionKind> {
  const info = await platform.permissions.platformInfo();
  if (info.os !== "android") return "photos";
  return (info.androidSdk ?? 0) > 32 ? "photos" : "storage";
}

/** The runtime permission flows: explain when asked before, ask, offer the settings after a refusal. */
export const PermissionUtil = {
  /** True when pictures may be read. */
  async photosPermission(text?: string): Promise<boolean> {
    return run({
      kind: await photosKind(),
      allowed: ["granted", "limited"],
      title: "photoPermissions",
      explanation: text ?? tr("accessPermissionsUploadPhoto"),
      settingsQuestion: "isAccessPermissionsUploadPhoto",
    });
  },

  cameraPermission(text: string): Promise<boolean> {
    return run({
      kind: "camera",
      allowed: ["granted"],
      title: "cameraPermissions",
      explanation: text,
      settingsQuestion: "isAccessPermissionsCamera",
    });
  },

  microphonePermission(text: string): Promise<boolean> {
    return run({
      kind: "microphone",
      allowed: ["granted"],
      title: "microphonePermissions",
      explanation: text,
      settingsQuestion: "isAccessPermissionsMicrophone",
    });
  },
};
