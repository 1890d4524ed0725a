import type { Language } from "../api/language.js";
import { composeLyrics } from "../lyrics/composer.js";
import { parseLyrics } from "./synthesis/lyric_lines.js";
import { writeLyrics } from "./synthesis/lyric_writer.js";
import type { Random } from "./synthesis/random.js";
import { isStyleWord } from "./synthesis/style_profile.js";

export interface OrderedSong {
  mode: string;
  prompt: string;
  title: string;
  pure: boolean;
  /** The language the order was made in: "TC" writes Chinese lyrics in Traditional characters. */
  language?: Language;
}

/** Longest title made from the first line of lyrics. */
const TITLE_FROM_LINE = 20;

/**
 * The words a work is sung with and its title. Lyrics mode sings the prompt; a description gets
 * a song composed about it (its style names left out), lyrics with nothing singable get lyrics
 * written from them; an instrumental work sings nothing. A work ordered without a title is named
 * after its first line or its description.
 */
export function songWords(order: OrderedSong, random: Random): { lyrics: string; title: string } {
  const given = order.title.trim() === "" ? "" : order.title;
  const preferTraditional = order.language === "TC";
  const described = () =>
    composeLyrics(order.prompt, random, { form: "short", ignore: isStyleWord, preferTraditional });
  if (order.pure) {
    const named =
      order.mode === "inspiration"
        ? described()
        : writeLyrics(order.prompt, "", random, { preferTraditional });
    return { lyrics: "", title: given || named.title };
  }
  if (order.mode === "inspiration") {
    const written = described();
    return { lyrics: written.lyrics, title: given || written.title };
  }
  const sung = parseLyrics(order.prompt);
  if (sung.sections.length > 0) {
    const firstLine = sung.sections[0]?.lines[0]?.text ?? "";
    const fromLine = [...firstLine].slice(0, TITLE_FROM_LINE).join("");
    return { lyrics: order.prompt.trim(), title: given || fromLine };
  }
  const written = writeLyrics(order.prompt, given, random, { preferTraditional });
  return { lyrics: written.lyrics, title: written.title };
}
