import { alongReferenceContour, atReferenceTempo } from "../reference/follow_reference.js";
import { type ReferenceMelody, readReferenceFile } from "../reference/reference_melody.js";
import { composeSong, type SingerVoice } from "./composition.js";
import { drawCover } from "./cover_art.js";
import { parseLyrics } from "./lyric_lines.js";
import { writeLyrics } from "./lyric_writer.js";
import { encodeMp3 } from "./mp3_encoder.js";
import { Random } from "./random.js";
import { mixTake, renderBand, renderLead, renderVocals, type Stereo } from "./renderer.js";
import { syllablesOf } from "./singing/syllables.js";
import type { SongJob, SongResult, SynthesizedTake } from "./song_job.js";
import { styleProfile } from "./style_profile.js";
import { timingOf, waveformOf } from "./timing.js";

/** The voice a request's timbre asks for: a low one, a high one, or the light default one. */
export function voiceOf(timbre: string): SingerVoice {
  return timbre === "male" || timbre === "female" ? timbre : "default";
}

/**
 * The plan of one rendition of a work's song: what the renderer plays and the timings are taken
 * from; it follows the tempo and tune of the reference melody where they could be heard.
 */
export function planSong(job: SongJob, reference?: ReferenceMelody, rendition = 0) {
  const random = new Random(job.seed);
  const styleText = job.mode === "inspiration" ? `${job.style},${job.prompt}` : job.style;
  const profile = atReferenceTempo(styleProfile(styleText, random.fork("style")), reference);
  const voice = voiceOf(job.timbre);
  let lyrics = parseLyrics(job.pure ? "" : job.lyrics, syllablesOf);
  if (lyrics.sections.length === 0) {
    // An instrumental work still has a tune: its lead plays a melody composed over written words.
    lyrics = parseLyrics(
      writeLyrics(job.prompt, job.title, random.fork("tune")).lyrics,
      syllablesOf,
    );
  }
  return alongReferenceContour(
    composeSong(lyrics, profile, voice, random.fork("song"), rendition),
    reference,
  );
}

/**
 * Composes, renders and encodes the two takes of a work, with their timings and covers. A sung
 * work has two renditions of its lyrics, each with its own tune and voice colour and the timings
 * of its own notes; an instrumental one has its tune on the lead, then the band alone. The same
 * job always gives the same songs.
 */
export async function synthesizeSong(job: SongJob): Promise<SongResult> {
  const reference =
    job.reference === undefined ? undefined : await readReferenceFile(job.reference);
  const first = planSong(job, reference, 0);
  const mood = { minor: first.profile.scale.startsWith("minor"), energy: first.profile.energy };
  const take = (audio: Uint8Array, timing: SynthesizedTake["timing"], index: number) => ({
    audio,
    durationMs: first.durationMs,
    timing,
    cover: drawCover(job.seed, index, mood),
  });

  if (job.pure) {
    const band = renderBand(first, job.seed);
    const tune = mixTake(band, renderLead(first, job.seed));
    // Each encoder runs on a thread of its own, so both takes are encoded at once. The band alone
    // is mixed last: it takes over the band's samples.
    const [tuneFile, bandFile] = await Promise.all([
      encodeMp3(tune),
      encodeMp3(mixTake(band, null)),
    ]);
    return { takes: [take(tuneFile, {}, 0), take(bandFile, {}, 1)] };
  }

  const plans = [first, planSong(job, reference, 1)] as const;
  const songs = plans.map((plan) =>
    mixTake(renderBand(plan, job.seed), renderVocals(plan, job.seed)),
  );
  const files = await Promise.all(songs.map((song) => encodeMp3(song)));
  const timings = plans.map((plan, i) => {
    const song = songs[i] as Stereo;
    return timingOf(plan.lines, waveformOf(song.left, song.right));
  });
  return {
    takes: [
      take(files[0] as Uint8Array, timings[0] ?? {}, 0),
      take(files[1] as Uint8Array, timings[1] ?? {}, 1),
    ],
  };
}
