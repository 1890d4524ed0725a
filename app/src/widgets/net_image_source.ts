import { Settings } from "../value/settings";

/** The first wait before a missing picture is asked for again; each later wait doubles. */
export const FIRST_RETRY_DELAY_MS = 200;

export const RELOAD_KEY_PARAM = "_r";

/**
 * The address of a picture: "" for none, a URL starting with "http" as it is, any other
 * value a path on the file host.
 */
export function getUrl(
  url: string | null | undefined,
  fileBaseUrl = Settings.get().fileBaseUrl,
): string {
  if (!url) return "";
  if (url.startsWith("http")) return url;
  // A file kept on the device (a saved song's cover).
  if (url.startsWith("blob:")) return url;
  return `${fileBaseUrl.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
}

/** The wait before the try after one that waited `delayMs`. */
export function nextRetryDelay(delayMs: number): number {
  return delayMs * 2;
}

/**
 * The address with the reload key as a query parameter, so that a reload after a miss is not
 * answered from the browser's cache; no key leaves the address as it is.
 */
export function withReloadKey(address: string, reloadKey: string | undefined): string {
  if (reloadKey === undefined) return address;
  const hashAt = address.indexOf("#");
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? "" : address.slice(hashAt);
  const separator = base.includes("?") ? "&" : "?";
  return `${base}${separator}${RELOAD_KEY_PARAM}=${encodeURIComponent(reloadKey)}${hash}`;
}

/** The size of the broken-picture icon: the width when finite, else the height, else 50. */
export function errorIconSize(width: number | undefined, height: number | undefined): number {
  if (width !== undefined && Number.isFinite(width)) return width;
  if (height !== undefined && Number.isFinite(height)) return height;
  return 50;
}
