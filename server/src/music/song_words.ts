import { parseLyrics } from "./synthesis/lyric_lines.js";
import { writeLyrics } from "./synthesis/lyric_writer.js";
import type { Random } from "./synthesis/random.js";

export interface OrderedSong {
  mode: string;
  prompt: string;
  title: string;
  pure: boolean;
}

/** Longest title made from the first line of lyrics. */
const TITLE_FROM_LINE = 20;

/**
 * The words a work is sung with and its title. Lyrics mode sings the prompt; a description (or
 * lyrics with nothing singable) gets lyrics written from it; an instrumental work sings nothing.
 * A work ordered without a title is named after its first line or its description.
 */
export function songWords(order: OrderedSong, random: Random): { lyrics: string; title: string } {
  const given = order.title.trim() === "" ? "" : order.title;
  if (order.pure) {
    return { lyrics: "", title: given || writeLyrics(order.prompt, "", random).title };
  }
  const sung = parseLyrics(order.prompt);
  if (order.mode !== "inspiration" && sung.sections.length > 0) {
    const firstLine = sung.sections[0]?.lines[0]?.text ?? "";
    const fromLine = [...firstLine].slice(0, TITLE_FROM_LINE).join("");
    return { lyrics: order.prompt.trim(), title: given || fromLine };
  }
  const written = writeLyrics(order.prompt, given, random);
  return { lyrics: written.lyrics, title: written.title };
}
