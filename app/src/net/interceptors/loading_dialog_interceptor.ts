import { overlays } from "../../toolkit/overlay_store";
import { tr } from "../../translations/current_locale";
import { type Interceptor, next } from "../interceptor";

/** Shows the shared loading overlay for requests that ask for it; every end dismisses it. */
export const LoadingDialogInterceptor: Interceptor = {
  name: "LoadingDialogInterceptor",
  onRequest(options) {
    if (options.extra.loading === true) {
      const text = options.extra.loadingText;
      overlays.showLoading(typeof text === "string" ? text : tr("loading"));
    }
    return next(options);
  },
  onResponse(response) {
    try {
      overlays.dismissLoading();
    } catch {
      // Dismissing must never fail a request that succeeded.
    }
    return next(response);
  },
  onError(error) {
    overlays.dismissLoading();
    return next(error);
  },
};
