// Cost of writing one song's lyrics from keywords on the service (median of many runs, in µs), in
// Simplified and Traditional Chinese and in English, against converting the same written text
// with OpenCC alone; and the one-time cost of building the script converters on first use.
import { performance } from "node:perf_hooks";
import { Converter } from "opencc-js";
import { composeLyrics } from "../server/src/lyrics/composer";
import { Random } from "../server/src/music/synthesis/random";

const RUNS = 2000;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function measure(run: (i: number) => unknown): number {
  for (let i = 0; i < 200; i++) run(i);
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    run(i);
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return median(samples);
}

const first = performance.now();
composeLyrics("夏天的海边", new Random(1));
const firstUse = performance.now() - first;

const toTraditional = Converter({ from: "cn", to: "tw" });
console.log("lyric writing (median µs per song):");
for (const [name, keywords] of [
  ["Simplified", "夏天的海边，奔跑，自由"],
  ["Traditional", "畢業那年的夏天，孤單"],
  ["English", "the seaside, my dog Max, dancing"],
]) {
  const written = composeLyrics(keywords as string, new Random(7)).lyrics;
  const compose = measure((i) => composeLyrics(keywords as string, new Random(i)));
  const convert = measure(() => toTraditional(written));
  console.log(
    `  ${(name as string).padEnd(11)} ${compose.toFixed(1).padStart(7)}   OpenCC on the same text ${convert.toFixed(1).padStart(7)}`,
  );
}
console.log(`  first song, converters built: ${firstUse.toFixed(0)} ms`);
