/** The slot every debounced button shares: a tap on any of them replaces the pending action. */
export const DEBOUNCE_SLOT = "debounce";
export const DEBOUNCE_MS = 500;

const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Cancels what is pending under `key` and runs `action` `ms` later unless replaced again. */
export function debounce(key: string, action: () => void, ms = DEBOUNCE_MS): void {
  cancelDebounce(key);
  pending.set(
    key,
    setTimeout(() => {
      pending.delete(key);
      action();
    }, ms),
  );
}

export function cancelDebounce(key: string): void {
  const timer = pending.get(key);
  if (timer !== undefined) clearTimeout(timer);
  pending.delete(key);
}
