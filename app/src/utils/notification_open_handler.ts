import type { PushMessage } from "../platform/push/types";
import { RouteUtil } from "../router/route_util";
import { appNavigator } from "../toolkit/app_navigator";
import { registry } from "../toolkit/registry";
import { refreshWorksList } from "./works_refresh";

/** How long an app that the tap itself started waits before it switches tabs. */
export const COLD_START_DELAY_MS = 1000;
/** How long after that wait a slow first screen may still take to appear. */
export const MAIN_SCREEN_WAIT_MS = 10_000;
const MAIN_SCREEN_POLL_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A notification was opened: back to the main screen when pages are stacked on it, then the works
 * tab and a refresh of its list, at once while the app runs; when the tap started the app, after a second, once the main
 * screen is there. Failures are ignored: a notification must never break the app.
 */
export async function handleNotificationOpen(
  message: PushMessage,
  startedApp: boolean,
): Promise<void> {
  console.debug(`push open = ${JSON.stringify(message)}`);
  try {
    const navigator = appNavigator();
    if (navigator.canPop) navigator.backUntil(RouteUtil.mainRoute);
    // The main screen's code loads with its route; a notification must not pull it into start-up.
    const [{ MainLogic }, { MainTab }] = await Promise.all([
      import("../pages/main/logic"),
      import("../pages/main/tabs"),
    ]);
    let main = registry.maybeFind(MainLogic);
    if (startedApp) {
      await sleep(COLD_START_DELAY_MS);
      // Signed out, the main screen never comes; the wait then simply ends.
      for (let waited = 0; waited < MAIN_SCREEN_WAIT_MS; waited += MAIN_SCREEN_POLL_MS) {
        main = registry.maybeFind(MainLogic);
        if (main) break;
        await sleep(MAIN_SCREEN_POLL_MS);
      }
    }
    main?.jumpTab(MainTab.work);
    await refreshWorksList();
  } catch {
    // ignored on purpose
  }
}
