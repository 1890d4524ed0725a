import type { PushMessage } from "../platform/push/types";
import { RouteUtil } from "../router/route_util";
import { appNavigator } from "../toolkit/app_navigator";
import { registry } from "../toolkit/registry";

export const COLD_START_DELAY_MS = 1000;

/**
 * A notification was opened: back to the main screen when pages are stacked on it (at once), or,
 * when the tap just started the app, after a second; then the works tab. Failures are ignored: a
 * notification must never break the app.
 */
export async function handleNotificationOpen(message: PushMessage): Promise<void> {
  console.debug(`push open = ${JSON.stringify(message)}`);
  try {
    const navigator = appNavigator();
    let delay = COLD_START_DELAY_MS;
    if (navigator.canPop) {
      navigator.backUntil(RouteUtil.mainRoute);
      delay = 0;
    }
    await new Promise((resolve) => setTimeout(resolve, delay));
    // The main screen's code loads with its route; a notification must not pull it into start-up.
    const [{ MainLogic }, { MainTab }] = await Promise.all([
      import("../pages/main/logic"),
      import("../pages/main/tabs"),
    ]);
    registry.maybeFind(MainLogic)?.jumpTab(MainTab.work);
  } catch {
    // ignored on purpose
  }
}
