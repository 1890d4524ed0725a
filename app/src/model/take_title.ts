export const VOCALS_MARKER = "- Vocals";
export const INSTRUMENTAL_MARKER = "- Instrumental";

/** A take's title as the user sees it: without the "- Vocals" and "- Instrumental" markers. */
export function withoutTakeMarkers(title: string): string {
  return title.replaceAll(VOCALS_MARKER, "").replaceAll(INSTRUMENTAL_MARKER, "");
}
