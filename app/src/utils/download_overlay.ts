import { type LoadingState, overlays } from "../toolkit/overlay_store";

let shown: LoadingState | undefined;

function remember(): void {
  shown = overlays.loading;
}

/**
 * The loading overlay as downloads use it, remembering what they put up, so that a download can
 * end its own overlay without closing one that a request has put up since.
 */
export const DownloadOverlay = {
  waiting(): void {
    overlays.showLoading();
    remember();
  },

  progress(fraction: number, text: string): void {
    overlays.showProgress(fraction, text);
    remember();
  },

  success(text: string, durationMs?: number): void {
    overlays.showSuccess(text, durationMs);
    remember();
  },

  /** Ends the overlay when it is still the one a download put up. */
  end(): void {
    if (shown !== undefined && overlays.loading === shown) overlays.dismissLoading();
    shown = undefined;
  },
};
