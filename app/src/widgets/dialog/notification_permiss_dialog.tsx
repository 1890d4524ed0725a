import { X } from "lucide-react";
import { useId } from "react";
import { platform } from "../../platform";
import { appNavigator } from "../../toolkit/app_navigator";
import { useTr } from "../../translations/current_locale";
import { trExtra, useTrExtra } from "../../translations/extra_messages";
import styles from "./notification_permiss_dialog.module.css";
import { openAppSettingsOrExplain } from "./open_app_settings";

function NotificationBell() {
  const gradientId = useId();
  return (
    <svg className={styles.picture} viewBox="0 0 52 52" aria-hidden="true">
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#87fad6" />
          <stop offset="1" stopColor="#c4fc66" />
        </linearGradient>
      </defs>
      <path
        d="M26 5a3 3 0 0 1 3 3v1.6c7 1.4 12 7.5 12 14.7v8.2l4.2 5.6A2 2 0 0 1 43.6 41H8.4a2 2 0 0 1-1.6-2.9L11 32.5v-8.2c0-7.2 5-13.3 12-14.7V8a3 3 0 0 1 3-3Z"
        fill={`url(#${gradientId})`}
      />
      <path d="M20 44h12a6 6 0 0 1-12 0Z" fill="#333333" />
      <circle cx="40" cy="12" r="5" fill="#ff5a5a" />
    </svg>
  );
}

/** Asks for notifications; where the answer is not a grant, sends the user to the settings. */
async function requestNotifications(): Promise<void> {
  if ((await platform.permissions.request("notification")) === "granted") return;
  await openAppSettingsOrExplain(trExtra("notificationPermissions"));
}

/**
 * The sheet that invites the user to turn notifications on; it stays open after the tap. Its
 * close button is the visible way out besides a tap outside.
 */
export function NotificationPermissDialog({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  const tx = useTrExtra();
  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.close} onClick={onClose} aria-label={tx("close")}>
        <X size={22} aria-hidden="true" />
      </button>
      <NotificationBell />
      <h2 className={styles.tip}>{tr("musicNotificationTip")}</h2>
      <p className={styles.tip1}>{tr("musicNotificationTip1")}</p>
      {/* Not debounced: a browser only shows its prompt while the tap is fresh. */}
      <button type="button" className={styles.button} onClick={() => void requestNotifications()}>
        {tr("openNotification")}
      </button>
    </div>
  );
}

/** Shows the sheet; it closes by its close button, a tap outside or by going back. */
export async function showNotificationPermissDialog(): Promise<void> {
  await appNavigator().showBottomSheet((close) => (
    <NotificationPermissDialog onClose={() => close()} />
  ));
}
