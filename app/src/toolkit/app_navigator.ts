import { Navigator, type NavigatorOptions } from "./navigator";

let installed: Navigator | undefined;

/** The app's one navigator; logic reaches it here so that tests can install their own. */
export function appNavigator(): Navigator {
  if (!installed) installed = new Navigator({ routes: new Map() });
  return installed;
}

export function installNavigator(options: NavigatorOptions): Navigator {
  installed = new Navigator(options);
  return installed;
}
