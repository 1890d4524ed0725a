import { overlays, type ToastLength } from "../toolkit/overlay_store";

export interface ToastOptions {
  /** CSS colour; black unless given. */
  background?: string;
  /** Text colour (CSS); white unless given. */
  color?: string;
  /** In px. */
  fontSize?: number;
  /** "short" unless given. */
  length?: ToastLength;
}

/** Replaces the toast on screen, if any, with `message`, centred on the screen. */
export function showToast(message: string, options: ToastOptions = {}): void {
  overlays.showToast(message, {
    background: options.background ?? "#000000",
    color: options.color ?? "#ffffff",
    fontSize: options.fontSize,
    length: options.length ?? "short",
  });
}
