/**
 * The HTTP status a HEAD request for `url` answers now, bypassing the browser cache;
 * undefined when no answer arrives (offline, refused, blocked by the browser).
 */
export async function probeStatus(url: string): Promise<number | undefined> {
  try {
    const response = await fetch(url, {
      method: "HEAD",
      credentials: "same-origin",
      cache: "no-store",
    });
    return response.status;
  } catch {
    return undefined;
  }
}
