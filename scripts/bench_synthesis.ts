// Cost of making one 60-second take on the service: composing and rendering it (band, singer,
// mix) and encoding it as MP3, with the file's size; the baseline is the encoder alone on a plain
// tone of the same length, so the ratio shows what the synthesis adds to the encoding.
import { SAMPLE_RATE } from "../server/src/music/synthesis/dsp.js";
import { encodeMp3 } from "../server/src/music/synthesis/mp3_encoder.js";
import { mixTake, renderBand, renderVocals } from "../server/src/music/synthesis/renderer.js";
import type { SongJob } from "../server/src/music/synthesis/song_job.js";
import { planSong, synthesizeSong } from "../server/src/music/synthesis/synthesize_song.js";

const RUNS = 3;
const TARGET_MS = 60_000;
const LINES = [
  "晚风吹过城市的屋顶",
  "路灯下我们慢慢地走",
  "你说夏天会一直都在",
  "我把心事写进了日记",
  "抬头看见星光在闪烁",
  "就让这首歌带我们远行",
];

/** Lyrics long enough for a song of at least a minute, and not much more. */
function minuteLongJob(): SongJob {
  const lines: string[] = [];
  let job: SongJob;
  do {
    lines.push(LINES[lines.length % LINES.length] as string);
    const lyrics = lines.map((line, i) =>
      i % 4 === 0 ? `[${i % 8 === 0 ? "Verse" : "Chorus"}]\n${line}` : line,
    );
    job = {
      seed: 20240607,
      mode: "standard",
      lyrics: lyrics.join("\n"),
      prompt: "",
      title: "Benchmark",
      style: "流行音乐,钢琴",
      timbre: "female",
      pure: false,
    };
  } while (planSong(job).durationMs < TARGET_MS);
  return job;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const job = minuteLongJob();
const plan = planSong(job);
const render: number[] = [];
const encode: number[] = [];
const tone: number[] = [];
const voice: number[] = [];
let bytes = 0;
await encodeMp3(mixTake(renderBand(plan, job.seed), null)); // warms the encoder up
for (let run = 0; run < RUNS; run++) {
  let start = performance.now();
  const take = mixTake(renderBand(plan, job.seed), renderVocals(plan, job.seed));
  render.push(performance.now() - start);
  start = performance.now();
  renderVocals(plan, job.seed);
  voice.push(performance.now() - start);
  start = performance.now();
  bytes = (await encodeMp3(take)).length;
  encode.push(performance.now() - start);

  const sine = new Float32Array(take.left.length).map(
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE),
  );
  start = performance.now();
  await encodeMp3({ left: sine, right: sine });
  tone.push(performance.now() - start);
}
const start = performance.now();
await synthesizeSong(job);
const work = performance.now() - start;

const seconds = plan.durationMs / 1000;
const total = median(render) + median(encode);
console.log(
  `synthesis of one ${seconds.toFixed(1)} s take (median of ${RUNS}): render ${median(render).toFixed(0)} ms + MP3 ${median(encode).toFixed(0)} ms = ${total.toFixed(0)} ms (${((seconds * 1000) / total).toFixed(1)}× real time), ${(bytes / 1000).toFixed(0)} kB   MP3 of a plain tone ${median(tone).toFixed(0)} ms   ratio ${(total / median(tone)).toFixed(2)}`,
);
console.log(
  `the singer alone in that take: ${median(voice).toFixed(0)} ms (${((seconds * 1000) / median(voice)).toFixed(0)}× real time)`,
);
console.log(`synthesis of the whole work (two takes, covers): ${work.toFixed(0)} ms`);
