import { platform } from "../../platform";
import { trExtra } from "../../translations/extra_messages";
import { StorageUtil } from "../../utils/storage_util";

/** "Agree": the consent is stored before the dialog closes. */
export async function agreeToPrivacy(close: () => void): Promise<void> {
  await StorageUtil.write("key_privacyAgree", true);
  close();
}

/**
 * "Exit": the refusal is stored first, so the next start asks again; then the app ends, saying so
 * in the interface language where the screen stays.
 */
export async function refusePrivacy(): Promise<void> {
  try {
    await StorageUtil.write("key_privacyAgree", false);
  } finally {
    platform.processExit.exit(0, {
      message: trExtra("appClosed"),
      restartLabel: trExtra("startAgain"),
    });
  }
}
