// Cost of making one 60-second take on one core: composing it, rendering the band (sound bank
// notes, drums, room), the singer, mixing and mastering, each timed apart, then encoding it as
// MP3. The baseline is the same encoder on the same take's samples, so the ratio shows what the
// synthesis adds to the encoding. The first take on a thread also loads the sound bank and decodes
// the samples it uses; it is timed apart from the warm runs, which are what a busy thread pays.
import { encodeMp3 } from "../server/src/music/synthesis/mp3_encoder.js";
import { mixTake, renderBand, renderVocals } from "../server/src/music/synthesis/renderer.js";
import { forgetKeptSpeech } from "../server/src/music/synthesis/singing/unit_singer.js";
import type { SongJob } from "../server/src/music/synthesis/song_job.js";
import { loadSoundBank } from "../server/src/music/synthesis/soundfont/sound_bank.js";
import { planSong, synthesizeSong } from "../server/src/music/synthesis/synthesize_song.js";
import { BENCH_LINES, BENCH_STYLES } from "./bench_songs.js";

const RUNS = 5;
const TARGET_MS = 60_000;

/** Lyrics long enough for a song of at least a minute, and not much more. */
function minuteLongJob(style: string): SongJob {
  const lines: string[] = [];
  let job: SongJob;
  do {
    lines.push(BENCH_LINES[lines.length % BENCH_LINES.length] as string);
    const lyrics = lines.map((line, i) =>
      i % 4 === 0 ? `[${i % 8 === 0 ? "Verse" : "Chorus"}]\n${line}` : line,
    );
    job = {
      seed: 20240607,
      mode: "standard",
      lyrics: lyrics.join("\n"),
      prompt: "",
      title: "Benchmark",
      style,
      timbre: "female",
      pure: false,
    };
  } while (planSong(job).durationMs < TARGET_MS);
  return job;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const time = <T>(work: () => T): [T, number] => {
  const start = performance.now();
  const result = work();
  return [result, performance.now() - start];
};

let start = performance.now();
loadSoundBank();
console.log(`synthesis: sound bank loaded in ${(performance.now() - start).toFixed(0)} ms`);

for (const style of BENCH_STYLES) {
  const job = minuteLongJob(style);
  const figures = { plan: [] as number[], band: [] as number[], voice: [] as number[] };
  const mixing: number[] = [];
  const encode: number[] = [];
  const baseline: number[] = [];
  let bytes = 0;
  let seconds = 0;
  let cold = 0;
  for (let run = 0; run <= RUNS; run++) {
    const [plan, planMs] = time(() => planSong(job));
    const [band, bandMs] = time(() => renderBand(plan, job.seed));
    // Each work is spoken afresh: only a work's own second take finds its speech kept.
    forgetKeptSpeech();
    const [voice, voiceMs] = time(() => renderVocals(plan, job.seed));
    const [take, mixMs] = time(() => mixTake(band, voice));
    start = performance.now();
    bytes = (await encodeMp3(take)).length;
    const encodeMs = performance.now() - start;
    // The same encoder on the same samples, encoded again.
    start = performance.now();
    await encodeMp3(take);
    const baselineMs = performance.now() - start;
    seconds = plan.durationMs / 1000;
    if (run === 0) {
      cold = planMs + bandMs + voiceMs + mixMs + encodeMs;
      continue;
    }
    figures.plan.push(planMs);
    figures.band.push(bandMs);
    figures.voice.push(voiceMs);
    mixing.push(mixMs);
    encode.push(encodeMs);
    baseline.push(baselineMs);
  }
  const render =
    median(figures.plan) + median(figures.band) + median(figures.voice) + median(mixing);
  const total = render + median(encode);
  const perMinute = (ms: number) => (ms * 60) / seconds;
  console.log(
    `synthesis "${style}", ${seconds.toFixed(1)} s take (median of ${RUNS} warm runs): plan ${median(figures.plan).toFixed(0)} + band ${median(figures.band).toFixed(0)} + voice ${median(figures.voice).toFixed(0)} + mix/master ${median(mixing).toFixed(0)} = render ${render.toFixed(0)} ms; MP3 ${median(encode).toFixed(0)} ms; total ${total.toFixed(0)} ms (${perMinute(total).toFixed(0)} ms per minute of song, ${((seconds * 1000) / total).toFixed(1)}× real time), ${(bytes / 1000).toFixed(0)} kB; first take on the thread ${cold.toFixed(0)} ms`,
  );
  console.log(
    `  baseline: the MP3 encoder alone on the same samples ${median(baseline).toFixed(0)} ms   ratio ${(total / median(baseline)).toFixed(2)}`,
  );
}

const job = minuteLongJob(BENCH_STYLES[0] as string);
forgetKeptSpeech();
start = performance.now();
await synthesizeSong(job);
console.log(
  `synthesis of the whole work (two takes, covers): ${(performance.now() - start).toFixed(0)} ms`,
);
