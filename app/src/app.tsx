import { useEffect } from "react";
import type { Navigator } from "./toolkit/navigator";
import { NavigatorView } from "./toolkit/navigator_view";
import { OverlayHost } from "./toolkit/overlay_host";
import { AppLocale } from "./translations/current_locale";
import { KeyboardUtil } from "./utils/keyboard_util";

export const APP_TITLE = "Vornal - AI音乐创作平台";

function htmlLang(): string {
  const { languageCode, countryCode } = AppLocale.current;
  if (languageCode !== "zh") return "en";
  return countryCode === "HK" ? "zh-HK" : "zh-CN";
}

/** The application shell: the page stack, the root overlays, the language and the focus rule. */
export function MyApp({ navigator }: { navigator: Navigator }) {
  useEffect(() => {
    document.title = APP_TITLE;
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
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>
  );
}
