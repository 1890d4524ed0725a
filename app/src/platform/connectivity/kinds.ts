import type { ConnectivityKind } from "./types";

/**
 * Maps the browser's view of the network to connectivity kinds. `connectionType` is the
 * Network Information API's `type`, which only some browsers report; without it an online
 * device is "other", since nothing says what link it uses.
 */
export function kindsFromNetworkState(
  online: boolean,
  connectionType: string | undefined,
): ConnectivityKind[] {
  if (!online) return ["none"];
  switch (connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "ethernet":
      return ["ethernet"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

export function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}
