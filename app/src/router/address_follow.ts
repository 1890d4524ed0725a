import type { HistoryMirror } from "../toolkit/history";
import type { Navigator } from "../toolkit/navigator";
import { SessionToken } from "../utils/session_token";
import { DeepLinks, parseDeepLink } from "./deep_link";
import { RouteUtil } from "./route_util";

/**
 * Follows links opened in the tab the app already runs in (a second shared song, say): the link
 * is remembered like the one the app started with, and opened above the main screen at once when
 * the app is signed in and past its start-up; otherwise start-up or the sign-in opens it.
 */
export function followNewAddresses(history: HistoryMirror, navigator: Navigator): void {
  history.listenToNewAddresses((hash) => {
    if (parseDeepLink(hash) === null) return;
    DeepLinks.capture(hash);
    if (navigator.current === RouteUtil.splash) return;
    DeepLinks.openIfSignedIn(navigator, SessionToken.has());
  });
}
