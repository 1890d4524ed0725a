/**
 * The files the service worker keeps for offline use: every built file but the icons that only
 * the web manifest names. Those are read by the browser when it installs the app (and it fetches
 * them itself then); the pages never show them, so keeping them would fetch tens of kilobytes of
 * pictures after the first visit for nothing.
 */
export function offlineFiles(
  urls: readonly string[],
  manifestText: string,
  indexHtml: string,
): string[] {
  const manifest = JSON.parse(manifestText) as { icons?: { src?: unknown }[] };
  const installOnly = new Set(
    (manifest.icons ?? [])
      .map((icon) => icon.src)
      .filter((src): src is string => typeof src === "string")
      .filter((src) => !indexHtml.includes(`"${src}"`)),
  );
  return urls.filter((url) => !installOnly.has(url));
}
