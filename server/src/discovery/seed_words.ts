import { createHash } from "node:crypto";
import { composeLyrics } from "../lyrics/composer.js";
import { songWords } from "../music/song_words.js";
import { Random } from "../music/synthesis/random.js";
import type { SeedSong } from "./seed_catalogue.js";

/** What a seeded song is ordered with: its prompt, and the words and title made from it. */
export interface SeedWords {
  prompt: string;
  lyrics: string;
  title: string;
}

/** A stable number from a seed entry's key, so that every installation gets the same catalogue. */
export function seedNumber(key: string): number {
  return createHash("sha256").update(key).digest().readUInt32BE(0);
}

/**
 * The words of a catalogue song, the same at every installation: lyrics written from its keywords
 * (or its description as the prompt), then sung as any order's. Writing them builds the script
 * converters on first use, a pause of a few hundred milliseconds, so the seeder runs this on its
 * own thread.
 */
export function seedWords(song: SeedSong): SeedWords {
  const random = new Random(seedNumber(`song ${song.key}`));
  const prompt =
    song.mode === "standard"
      ? composeLyrics(song.about, random.fork("lyrics"), { form: "short" }).lyrics
      : song.about;
  const words = songWords(
    { mode: song.mode, prompt, title: song.title, pure: false },
    random.fork("words"),
  );
  return { prompt, ...words };
}
