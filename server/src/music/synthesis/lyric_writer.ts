import { composeLyrics } from "../../lyrics/composer.js";
import type { Random } from "./random.js";
import { isStyleWord } from "./style_profile.js";

export interface WrittenLyrics {
  title: string;
  /** Sections with their markers, one sung line a line. */
  lyrics: string;
}

/**
 * Lyrics written from a description or a title, for works that arrive without lyrics (the tune
 * of an instrumental is composed over them): the short song form, about the subjects the words
 * name, their style names left out, Chinese ones in Traditional characters when asked for. A given
 * title stands; otherwise the song's own is used.
 */
export function writeLyrics(
  prompt: string,
  title: string,
  random: Random,
  options: { preferTraditional?: boolean } = {},
): WrittenLyrics {
  const written = composeLyrics(`${prompt} ${title}`.trim(), random, {
    form: "short",
    ignore: isStyleWord,
    preferTraditional: options.preferTraditional ?? false,
  });
  const givenTitle = title.trim();
  return { title: givenTitle !== "" ? givenTitle : written.title, lyrics: written.lyrics };
}
