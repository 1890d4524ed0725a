import { kindsFromNetworkState, sameKinds } from "./kinds";
import type { Connectivity, ConnectivityKind } from "./types";

/** The part of the Network Information API used here; absent from some browsers and TS's DOM lib. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { readonly connection?: NetworkInformationLike }).connection;
}

function readKinds(online: boolean): ConnectivityKind[] {
  return kindsFromNetworkState(online, networkInformation()?.type);
}

export function createBrowserConnectivity(): Connectivity {
  return {
    async current() {
      return readKinds(navigator.onLine);
    },

    onChange(listener) {
      let last = readKinds(navigator.onLine);
      const report = (kinds: ConnectivityKind[]) => {
        last = kinds;
        listener(kinds);
      };
      const onOnline = () => report(readKinds(true));
      const onOffline = () => report(["none"]);
      // The connection also fires "change" for speed estimates; only a new kind is news.
      const onConnectionChange = () => {
        const kinds = readKinds(navigator.onLine);
        if (!sameKinds(kinds, last)) report(kinds);
      };
      const connection = networkInformation();
      window.addEventListener("online", onOnline);
      window.addEventListener("offline", onOffline);
      connection?.addEventListener("change", onConnectionChange);
      return () => {
        window.removeEventListener("online", onOnline);
        window.removeEventListener("offline", onOffline);
        connection?.removeEventListener("change", onConnectionChange);
      };
    },
  };
}
