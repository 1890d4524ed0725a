import { useEffect, useSyncExternalStore } from "react";
import type { Navigator } from "./toolkit/navigator";
import { NavigatorView } from "./toolkit/navigator_view";
import { OverlayHost } from "./toolkit/overlay_host";
import { screenTitles } from "./toolkit/screen_title";
import { AppLocale, useTr } from "./translations/current_locale";
import { KeyboardUtil } from "./utils/keyboard_util";

/** The app's name in the titles of its screens, the same in every language. */
const BRAND = "Vornal";

/** The document title: the current screen's name with the app's, or the app's title alone. */
export function documentTitle(screen: string | undefined, appTitle: string): string {
  return screen && screen !== BRAND ? `${screen} - ${BRAND}` : appTitle;
}

/** Keeps the document title on the top page's screen name, in the interface language. */
function DocumentTitle({ navigator }: { navigator: Navigator }) {
  const t = useTr();
  const routeId = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.topPage?.id,
  );
  const screen = useSyncExternalStore(
    (onChange) => screenTitles.subscribe(onChange),
    () => screenTitles.titleOf(routeId),
  );
  const title = documentTitle(screen, t("appName1"));
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}

function htmlLang(): string {
  const { languageCode, countryCode } = AppLocale.current;
  if (languageCode !== "zh") return "en";
  return countryCode === "HK" ? "zh-HK" : "zh-CN";
}

/**
 * The application shell: the page stack, the root overlays, the language, the document title and
 * the focus rule.
 */
export function MyApp({ navigator }: { navigator: Navigator }) {
  useEffect(() => {
    const syncLang = () => {
      document.documentElement.lang = htmlLang();
    };
    syncLang();
    const unsubscribe = AppLocale.subscribe(syncLang);
    // A tap anywhere but on the focused field takes the focus away, which closes the keyboard.
    const onPointerDown = (event: PointerEvent) => {
      const focused = document.activeElement;
      if (focused && event.target instanceof Node && !focused.contains(event.target)) {
        KeyboardUtil.closeKeyboard();
      }
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => {
      unsubscribe();
      document.removeEventListener("pointerdown", onPointerDown);
    };
  }, []);

  return (
    <>
      <DocumentTitle navigator={navigator} />
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>
  );
}
