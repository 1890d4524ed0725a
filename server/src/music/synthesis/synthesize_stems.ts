import { readReferenceFile } from "../reference/reference_melody.js";
import { drawCover } from "./cover_art.js";
import { encodeMp3 } from "./mp3_encoder.js";
import { mixTake, renderBand, renderLead, renderVocals } from "./renderer.js";
import type { SongJob, SongResult } from "./song_job.js";
import { planSong } from "./synthesize_song.js";
import { timingOf, waveformOf } from "./timing.js";

/**
 * The two stems of a song: its voice alone (with its room) and its band alone. The job carries the
 * original's inputs and seed, so the plan, and with it every note and word timing, is the
 * original's; each stem is rendered on its own rather than taken out of the mix.
 */
export async function synthesizeStems(job: SongJob): Promise<SongResult> {
  const reference =
    job.reference === undefined ? undefined : await readReferenceFile(job.reference);
  const plan = planSong(job, reference, job.rendition ?? 0);
  const melody = job.pure ? renderLead(plan, job.seed) : renderVocals(plan, job.seed);
  const silence = { left: new Float32Array(melody.length), right: new Float32Array(melody.length) };
  const voice = mixTake(silence, melody);
  const timing = job.pure ? {} : timingOf(plan.lines, waveformOf(voice.left, voice.right));
  const band = mixTake(renderBand(plan, job.seed), null);
  const [voiceFile, bandFile] = await Promise.all([encodeMp3(voice), encodeMp3(band)]);
  const mood = { minor: plan.profile.scale.startsWith("minor"), energy: plan.profile.energy };
  return {
    takes: [
      {
        audio: voiceFile,
        durationMs: plan.durationMs,
        timing,
        cover: drawCover(job.seed, 0, mood),
      },
      {
        audio: bandFile,
        durationMs: plan.durationMs,
        timing: {},
        cover: drawCover(job.seed, 1, mood),
      },
    ],
  };
}
