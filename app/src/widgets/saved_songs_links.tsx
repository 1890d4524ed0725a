/*
 * Draws a button that opens the saved songs page, and a banner that does the same but shows only
 * while the device is offline. The banner reads a module-level store: its first subscriber
 * attaches one platform listener, and the last to leave detaches it. Until a change event arrives,
 * `NetCheckUtil` supplies the answer.
 */
import { ArrowDownToLine, WifiOff } from "lucide-react";
import { useSyncExternalStore } from "react";
import { platform } from "../platform";
import { RouteUtil } from "../router/route_util";
import { appNavigator } from "../toolkit/app_navigator";
import { useTr } from "../translations/current_locale";
import { NetCheckUtil } from "../utils/net_check_util";
import styles from "./saved_songs_links.module.css";

const openSavedSongs = () => void appNavigator().push(RouteUtil.savedSongsPage);

/** The device's connectivity as the views see it, kept current from the platform's changes. */
const connectivity = {
  offline: null as boolean | null,
  listeners: new Set<() => void>(),
  unsubscribe: null as (() => void) | null,
  subscribe(listener: () => void): () => void {
    connectivity.listeners.add(listener);
    connectivity.unsubscribe ??= platform.connectivity.onChange((kinds) => {
      connectivity.offline = kinds.includes("none");
      // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not alter this
      // round.
      for (const each of [...connectivity.listeners]) each();
    });
    return () => {
      connectivity.listeners.delete(listener);
      if (connectivity.listeners.size > 0) return;
      connectivity.unsubscribe?.();
      connectivity.unsubscribe = null;
      // With no platform listener the last event would go stale, so the next read asks
      // `NetCheckUtil` again.
      connectivity.offline = null;
    };
  },
  read(): boolean {
    if (connectivity.offline !== null) return connectivity.offline;
    try {
      return NetCheckUtil.instance.isOffline;
    } catch {
      // A check that throws counts as online, which keeps the banner hidden.
      return false;
    }
  },
};

function useOffline(): boolean {
  // Both functions name `connectivity` instead of `this`, so they work detached, and their fixed
  // identity spares a resubscription on each render.
  return useSyncExternalStore(connectivity.subscribe, connectivity.read);
}

/** The works tab's way to the songs saved on this device. */
export function SavedSongsLink({ className }: { className?: string }) {
  const t = useTr();
  return (
    <button type="button" className={className ?? styles.link} onClick={openSavedSongs}>
      <ArrowDownToLine size={15} aria-hidden="true" />
      <span>{t("savedSongs")}</span>
    </button>
  );
}

/** While the device is offline: a banner telling the saved songs still play, which opens them. */
export function OfflineSavedSongsBanner() {
  const t = useTr();
  if (!useOffline()) return null;
  return (
    <button type="button" className={styles.banner} onClick={openSavedSongs}>
      <WifiOff size={18} aria-hidden="true" />
      <span className={styles.bannerText}>{t("savedSongsOffline")}</span>
      <span className={styles.bannerAction}>{t("savedSongs")}</span>
    </button>
  );
}
