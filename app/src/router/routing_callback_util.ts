import type { RouteChange } from "../toolkit/navigator";

export const RoutingCallbackUtil = {
  /** Formats the one debug line printed for every route change. */
  describe(change: RouteChange): string {
    return `routingCallback isBack=${change.isBack} isBottomSheet = ${change.isBottomSheet}  isDialog =${change.isDialog}    previous=${change.previous}  current=${change.current}`;
  },

  routingCallback(change: RouteChange): void {
    console.debug(RoutingCallbackUtil.describe(change));
  },
};
