import { platform } from "../../platform";
import { trExtra } from "../../translations/extra_messages";
import { showPermissionMessageDialog } from "./permission_message_dialog";

/**
 * Opens the app's page in the system settings. Where there is none (a web page, whose
 * permissions the browser keeps), explains how to allow the permission in the browser instead.
 */
export async function openAppSettingsOrExplain(permissionTitle: string): Promise<void> {
  if (await platform.permissions.openAppSettings()) return;
  await showPermissionMessageDialog(permissionTitle, trExtra("browserPermissionHelp"));
}
