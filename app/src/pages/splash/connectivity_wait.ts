import type { NetCheckUtil } from "../../utils/net_check_util";

export const OFFLINE_WAIT_MS = 10_000;
export const ONLINE_WAIT_MS = 1_000;

/**
 * Offline: waits until a change reports a connection or the time runs out, whichever comes first;
 * later changes and the late timer have no effect. Online: waits one second.
 */
export function waitForConnectivity(
  net: NetCheckUtil,
): Promise<"online" | "connected" | "timeout"> {
  if (!net.isOffline) {
    return new Promise((resolve) => setTimeout(() => resolve("online"), ONLINE_WAIT_MS));
  }
  return new Promise((resolve) => {
    let settled = false;
    const finish = (how: "connected" | "timeout") => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (net.changeListener === onChange) net.changeListener = undefined;
      resolve(how);
    };
    const onChange = (results: readonly string[]) => {
      if (!results.includes("none")) finish("connected");
    };
    const timer = setTimeout(() => finish("timeout"), OFFLINE_WAIT_MS);
    net.changeListener = onChange;
  });
}
