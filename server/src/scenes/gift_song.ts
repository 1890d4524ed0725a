import { composeLyrics } from "../lyrics/composer.js";
import type { Random } from "../music/synthesis/random.js";

/**
 * The lyrics and title of a gift song: written from the message, addressed to the recipient,
 * whose name the chorus sings. The name is sung on one line, whatever breaks it was typed with.
 */
export function giftSongWords(
  recipient: string,
  message: string,
  random: Random,
): { lyrics: string; title: string } {
  const name = recipient.replace(/\s+/g, " ").trim();
  const written = composeLyrics(message, random, { form: "short", recipient: name });
  return { lyrics: written.lyrics, title: written.title };
}
