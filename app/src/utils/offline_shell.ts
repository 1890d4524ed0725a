/** Registers the service worker that keeps the app's shell available offline (built app only). */
export function registerOfflineShell(): void {
  if (
    !import.meta.env.PROD ||
    typeof navigator === "undefined" ||
    !("serviceWorker" in navigator)
  ) {
    return;
  }
  const register = () => {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      console.debug("service worker registration failed", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
