import type { Navigator, RouteArgs } from "../toolkit/navigator";
import { isRouteName, RouteUtil } from "./route_util";

export interface DeepLink {
  name: string;
  args: RouteArgs;
}

/** Routes that start-up itself decides between; a link naming one of them adds nothing. */
const START_ROUTES = new Set<string>([RouteUtil.splash, RouteUtil.loginPage, RouteUtil.mainRoute]);

/**
 * The screen a page address names in its hash ("#/lib/page/x?key=value"), so that a reload or a
 * shared link opens it again on top of the first screen. Unknown routes are ignored.
 */
export function parseDeepLink(hash: string): DeepLink | null {
  const text = hash.startsWith("#") ? hash.slice(1) : hash;
  const queryAt = text.indexOf("?");
  const name = queryAt < 0 ? text : text.slice(0, queryAt);
  if (!isRouteName(name) || START_ROUTES.has(name)) return null;
  const args: RouteArgs = {};
  if (queryAt >= 0) {
    for (const [key, value] of new URLSearchParams(text.slice(queryAt + 1))) args[key] = value;
  }
  return { name, args };
}

let pending: DeepLink | null = null;

export const DeepLinks = {
  /** Remembers the link the app was opened with (read before the navigator rewrites the hash). */
  capture(hash: string): void {
    pending = parseDeepLink(hash);
  },
  /** The remembered link, handed out once. */
  take(): DeepLink | null {
    const link = pending;
    pending = null;
    return link;
  },
  /**
   * Opens the remembered link above the current screen, once. Only a signed-in session may open
   * one: while signed out the sign-in page stays the only page and the link waits for the sign-in.
   */
  openIfSignedIn(navigator: Navigator, signedIn: boolean): void {
    if (!signedIn) return;
    const link = DeepLinks.take();
    if (link) void navigator.push(link.name, link.args);
  },
};
