import { platform } from "../../platform";
import { StorageUtil } from "../../utils/storage_util";

/** "Agree": the consent is stored before the dialog closes. */
export async function agreeToPrivacy(close: () => void): Promise<void> {
  await StorageUtil.write("key_privacyAgree", true);
  close();
}

/** "Exit": the refusal is stored first, so the next start asks again; then the app ends. */
export async function refusePrivacy(): Promise<void> {
  try {
    await StorageUtil.write("key_privacyAgree", false);
  } finally {
    platform.processExit.exit(0);
  }
}
