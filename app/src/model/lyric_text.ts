/** Section tags such as "[Verse]" or "[Pre-Chorus]": a short bracketed word on its own. */
const SECTION_TAG = /\[[^[\]\n]{1,30}\]/g;

/**
 * Lyrics (or any words of a song) as one line, for a place that shows a single line such as the
 * system media notification: section tags left out, line breaks and runs of space made one space.
 */
export function oneLineOfWords(words: string): string {
  return words.replace(SECTION_TAG, " ").replace(/\s+/g, " ").trim();
}
