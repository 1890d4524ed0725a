import type { Page, Route } from "playwright-core";
import type { Phone } from "./phone";

/**
 * What goes wrong between the app and the service: an answer of 500 (plain text, as a gateway in
 * front of a failing service sends it), no answer at all, a closed connection, every call refused
 * with 401 (the session rejected), or no network.
 */
export type FaultKind = "500" | "hang" | "abort" | "401 storm" | "offline";

/** The service's API paths; the app's own files and the file host's are left alone. */
export const isApiPath = (url: URL): boolean =>
  url.pathname.startsWith("/app/") || url.pathname.startsWith("/api/");

/**
 * Starts `kind` for every request of the phone that `affected` picks; the function returned ends
 * it (a hung request is then cut, as a dropped connection would be in the end).
 */
export async function startFault(
  phone: Phone,
  kind: FaultKind,
  affected: (url: URL) => boolean = isApiPath,
): Promise<() => Promise<void>> {
  if (kind === "offline") {
    await phone.context.setOffline(true);
    return () => phone.context.setOffline(false);
  }
  const hung: Route[] = [];
  const handler = async (route: Route) => {
    if (!affected(new URL(route.request().url()))) return route.fallback();
    switch (kind) {
      case "500":
        return route.fulfill({
          status: 500,
          contentType: "text/plain",
          body: "Internal Server Error",
        });
      case "401 storm":
        return route.fulfill({ status: 401, contentType: "text/plain", body: "Unauthorized" });
      case "abort":
        return route.abort("connectionreset");
      case "hang":
        hung.push(route);
        return;
    }
  };
  await phone.context.route("**/*", handler);
  return async () => {
    await phone.context.unroute("**/*", handler);
    for (const route of hung.splice(0)) await route.abort("connectionreset").catch(() => {});
  };
}

/** The texts of the toast and of the page's status lines, as a screen reader hears them. */
export async function spokenStatus(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("[role=status], [role=alert]"))
      .filter((element) => !element.closest("[inert], [aria-hidden=true]"))
      .map((element) => element.textContent?.trim() ?? "")
      .filter((text) => text !== ""),
  );
}

/** Whether a toast is on screen (the shared live region of the toasts holds one). */
export async function toastShown(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("[role=status][aria-live=polite]")).some(
      (region) => (region.textContent ?? "").trim() !== "",
    ),
  );
}

/**
 * Whether `text` tells an English-speaking user something in words: letters making sentences,
 * no status code, no "null", no Chinese.
 */
export function toldInEnglishWords(text: string): boolean {
  return (
    /[A-Za-z]{3,}.*[A-Za-z]{3,}/.test(text) &&
    !/code:|msg:|\bnull\b|\b[45]\d\d\b/i.test(text) &&
    !/[\u3400-\u9fff]/.test(text)
  );
}

/** The busy signs still shown: the loading overlay and any spinner or progress bar. */
export async function busySigns(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("[aria-busy=true], [role=progressbar]"))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !element.closest("[inert], [aria-hidden=true]");
      })
      .map((element) => element.getAttribute("aria-label") ?? element.className),
  );
}
