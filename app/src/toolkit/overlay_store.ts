/**
 * Holds at most one toast and one loading overlay, and tells subscribers whenever either changes.
 * A change replaces the state, raises the counter behind `version` and then calls the listeners,
 * so a view can subscribe and compare versions to know when to redraw. Toast and loading run on
 * separate timers, and showing a new state first clears the timer of the one it replaces, so an
 * old timeout cannot take the new one down.
 */
export type ToastLength = "short" | "long";

export interface ToastState {
  id: number;
  message: string;
  background: string;
  color: string;
  fontSize: number;
}

export type LoadingState =
  | { kind: "spinner"; text?: string }
  | { kind: "progress"; text: string; fraction: number }
  | { kind: "success"; text: string };

export const TOAST_DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };
const SUCCESS_DURATION_MS = 1500;

type Listener = () => void;

/**
 * The root toast and loading overlay, reachable from any code. Views draw `toast` and `loading`;
 * logic and tests only call the operations.
 */
class OverlayStore {
  toast: ToastState | undefined;
  loading: LoadingState | undefined;
  private readonly listeners = new Set<Listener>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private nextToastId = 1;
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  showToast(
    message: string,
    options: { background?: string; color?: string; fontSize?: number; length?: ToastLength } = {},
  ): void {
    // When a toast is already showing, this notifies once with no toast, and the end of this
    // method notifies again with the new one.
    this.cancelToast();
    this.toast = {
      id: this.nextToastId++,
      message,
      background: options.background ?? "#000000",
      color: options.color ?? "#ffffff",
      fontSize: options.fontSize ?? 14,
    };
    const id = this.toast.id;
    this.toastTimer = setTimeout(
      () => {
        // Ids are not reused, so a timeout can only end the toast it was started for.
        if (this.toast?.id === id) this.cancelToast();
      },
      TOAST_DURATION_MS[options.length ?? "short"],
    );
    this.notify();
  }

  cancelToast(): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    if (!this.toast) return;
    this.toast = undefined;
    this.notify();
  }

  showLoading(text?: string): void {
    this.setLoading({ kind: "spinner", text });
  }

  showProgress(fraction: number, text: string): void {
    // NaN and both infinities become 0, and finite values are clamped: 1.4 gives 1 and -0.2 gives
    // 0.
    const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    this.setLoading({ kind: "progress", text, fraction: clamped });
  }

  showSuccess(text: string, durationMs = SUCCESS_DURATION_MS): void {
    this.setLoading({ kind: "success", text });
    // Must come after `setLoading`, which clears this timer field before showing the new state.
    this.loadingTimer = setTimeout(() => this.dismissLoading(), durationMs);
  }

  dismissLoading(): void {
    clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    if (!this.loading) return;
    this.loading = undefined;
    this.notify();
  }

  private setLoading(state: LoadingState): void {
    clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    this.loading = state;
    this.notify();
  }

  private notify(): void {
    this.changes++;
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlays = new OverlayStore();
