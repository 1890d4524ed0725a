/**
 * The path the service serves the share host's pages at: the share address's part after the
 * public address when it starts with it ("/share" by default), else its own path (a host of its
 * own whose requests are forwarded here). The empty text when the share host is the app's own
 * address; the app itself then opens shared links.
 */
export function sharePathOf(shareBaseUrl: string, publicUrl: string): string {
  const rest = shareBaseUrl.slice(publicUrl.length);
  if (shareBaseUrl.startsWith(publicUrl) && (rest === "" || rest.startsWith("/"))) return rest;
  return new URL(shareBaseUrl).pathname.replace(/\/+$/, "");
}
