/** See source_changes.mjs. */
export function latestSourceChange(
  roots: readonly string[],
  listingFile: string,
  now?: number,
): number;
