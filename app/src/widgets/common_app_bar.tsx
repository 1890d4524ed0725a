import { type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import { appNavigator } from "../toolkit/app_navigator";
import { RouteContext } from "../toolkit/route_context";
import { useScreenTitle } from "../toolkit/screen_title";
import { BackButton } from "./back_button";
import styles from "./common_app_bar.module.css";

export interface CommonAppBarProps {
  title?: ReactNode;
  actions?: ReactNode;
  /** Forces the back arrow on or off; by default it shows when the page has one below it. */
  showBack?: boolean;
  /** "dark" (the app's bar) or "light" (white bar, black title and icons, for white pages). */
  variant?: "dark" | "light";
}

/** Whether the page this bar sits on has a page below it (or, outside a page, the stack any entry). */
function useCanGoBack(): boolean {
  const route = useContext(RouteContext);
  const navigator = appNavigator();
  const routeId = route?.id;
  const read = useCallback(() => {
    if (routeId === undefined) return navigator.canPop;
    return navigator.stack.findIndex((entry) => entry.id === routeId) > 0;
  }, [navigator, routeId]);
  const subscribe = useCallback(
    (listener: () => void) => navigator.subscribe(listener),
    [navigator],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** The standard top bar: back arrow, centred title, actions at the end. A text title names the screen. */
export function CommonAppBar({ title, actions, showBack, variant = "dark" }: CommonAppBarProps) {
  useScreenTitle(typeof title === "string" ? title : undefined);
  const canGoBack = useCanGoBack();
  const withBack = showBack ?? canGoBack;
  return (
    <header className={variant === "light" ? `${styles.bar} ${styles.light}` : styles.bar}>
      <div className={styles.leading}>{withBack && <BackButton className={styles.back} />}</div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
