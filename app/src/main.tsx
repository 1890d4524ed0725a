/*
 * Starts the app in one fixed sequence: the opening address is captured, the awaited setup steps
 * run one after another, the navigator is built and given its first route, and only then is React
 * mounted. The same history object goes to the navigator and to the address follower. A rejection
 * in an awaited step ends the sequence before anything is rendered.
 */
import "./styles/global.css";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { HttpUtil } from "./net/http_util";
import { routeTable } from "./route_table";
import { followNewAddresses } from "./router/address_follow";
import { DeepLinks } from "./router/deep_link";
import { RouteUtil } from "./router/route_util";
import { RoutingCallbackUtil } from "./router/routing_callback_util";
import { installNavigator } from "./toolkit/app_navigator";
import { browserHistoryMirror } from "./toolkit/history";
import { overlays } from "./toolkit/overlay_store";
import { AppLocale } from "./translations/current_locale";
import { trExtra } from "./translations/extra_messages";
import { initBackgroundAudio } from "./utils/background_audio";
import { LanguageUtil } from "./utils/language_util";
import { registerOfflineShell } from "./utils/offline_shell";
import { endRejectedSession } from "./utils/session_end";
import { StorageUtil } from "./utils/storage_util";

/** Nothing is drawn until the HTTP client and the store are ready and the language is known. */
async function main(): Promise<void> {
  // Read before the first await and before the history mirror and navigator exist, so this is the
  // hash the page was opened with.
  DeepLinks.capture(location.hash);
  await HttpUtil.instance.init({ onTokenRejected: endRejectedSession });
  await StorageUtil.init();
  await initBackgroundAudio();
  await AppLocale.update(LanguageUtil.getCurrentLanguageLocal());
  const history = browserHistoryMirror();
  const navigator = installNavigator({
    routes: routeTable,
    history,
    onRouteChange: RoutingCallbackUtil.routingCallback,
  });
  followNewAddresses(history, navigator);
  // Requested before the first render; the promise is not awaited, so mounting goes on without it.
  void navigator.removeAllAndPush(RouteUtil.splash);
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root");
  createRoot(root).render(<MyApp navigator={navigator} />);
  // Must follow StorageUtil.init and AppLocale.update, which have settled by now.
  if (StorageUtil.isVolatile) overlays.showToast(trExtra("storageUnavailable"), { length: "long" });
  registerOfflineShell();
}

void main();
