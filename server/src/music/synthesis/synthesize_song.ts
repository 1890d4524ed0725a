import { alongReferenceContour, atReferenceTempo } from "../reference/follow_reference.js";
import { type ReferenceMelody, readReferenceFile } from "../reference/reference_melody.js";
import { composeSong } from "./composition.js";
import { drawCover } from "./cover_art.js";
import { parseLyrics } from "./lyric_lines.js";
import { writeLyrics } from "./lyric_writer.js";
import { encodeMp3 } from "./mp3_encoder.js";
import { Random } from "./random.js";
import { mixTake, renderBand, renderLead, renderVocals } from "./renderer.js";
import type { SongJob, SongResult, SynthesizedTake } from "./song_job.js";
import { styleProfile } from "./style_profile.js";
import { timingOf, waveformOf } from "./timing.js";

/** The voice a request's timbre asks for; the default one is chosen by the work's seed. */
export function voiceOf(timbre: string, random: Random): "male" | "female" {
  if (timbre === "male" || timbre === "female") return timbre;
  return random.fork("voice").chance(0.5) ? "female" : "male";
}

/**
 * The plan of a work's song: what the renderer plays and the timings are taken from; it follows
 * the tempo and tune of the reference melody where they could be heard.
 */
export function planSong(job: SongJob, reference?: ReferenceMelody) {
  const random = new Random(job.seed);
  const styleText = job.mode === "inspiration" ? `${job.style},${job.prompt}` : job.style;
  const profile = atReferenceTempo(styleProfile(styleText, random.fork("style")), reference);
  const voice = voiceOf(job.timbre, random);
  let lyrics = parseLyrics(job.pure ? "" : job.lyrics);
  if (lyrics.sections.length === 0) {
    // An instrumental work still has a tune: its lead plays a melody composed over written words.
    lyrics = parseLyrics(writeLyrics(job.prompt, job.title, random.fork("tune")).lyrics);
  }
  return alongReferenceContour(composeSong(lyrics, profile, voice, random.fork("song")), reference);
}

/**
 * Composes, renders and encodes the two takes of a work, with their timings and covers. The same
 * job always gives the same song.
 */
export async function synthesizeSong(job: SongJob): Promise<SongResult> {
  const reference =
    job.reference === undefined ? undefined : await readReferenceFile(job.reference);
  const plan = planSong(job, reference);
  const band = renderBand(plan, job.seed);
  const melody = job.pure ? renderLead(plan, job.seed) : renderVocals(plan, job.seed);
  const mood = { minor: plan.profile.scale.startsWith("minor"), energy: plan.profile.energy };

  const song = mixTake(band, melody);
  const timing = job.pure ? {} : timingOf(plan.lines, waveformOf(song.left, song.right));
  // Each encoder runs on a thread of its own, so both takes are encoded at once.
  // The band alone is mixed last: it takes over the band's samples.
  const [songFile, bandFile] = await Promise.all([encodeMp3(song), encodeMp3(mixTake(band, null))]);
  const sung: SynthesizedTake = {
    audio: songFile,
    durationMs: plan.durationMs,
    timing,
    cover: drawCover(job.seed, 0, mood),
  };
  const instrumental: SynthesizedTake = {
    audio: bandFile,
    durationMs: plan.durationMs,
    timing: {},
    cover: drawCover(job.seed, 1, mood),
  };
  return { takes: [sung, instrumental] };
}
