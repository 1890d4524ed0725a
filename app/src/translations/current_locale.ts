import { useMemo, useSyncExternalStore } from "react";
import { EN_US, type Locale } from "./locale";
import { lookup } from "./lookup";
import { loadMessagesFor, type MessageKey } from "./messages";

let current: Locale = EN_US;
const listeners = new Set<() => void>();

/** The application locale: set once at start, then by the language screen. */
export const AppLocale = {
  get current(): Locale {
    return current;
  },
  /** Sets the locale once its texts are loaded; every view that reads them through `useTr` redraws. */
  async update(locale: Locale): Promise<void> {
    await loadMessagesFor(locale);
    current = locale;
    for (const listener of [...listeners]) listener();
  },
  /**
   * The locale, for `useSyncExternalStore`: one function for every view, as a new one at each
   * drawing makes React schedule an effect after it.
   */
  read(): Locale {
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The text of a message key in the current language. */
export function tr(key: MessageKey): string {
  return lookup(key, current);
}

/** For views: the locale, redrawing the view whenever it changes. */
export function useLocale(): Locale {
  return useSyncExternalStore(AppLocale.subscribe, AppLocale.read);
}

/** For views: the lookup, redrawing the view whenever the language changes. */
export function useTr(): (key: MessageKey) => string {
  const locale = useLocale();
  return useMemo(() => (key: MessageKey) => lookup(key, locale), [locale]);
}
