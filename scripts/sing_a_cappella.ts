// Writes the voice of a song alone, dry, as a 16-bit WAV file, to listen to the singer or to run
// a speech recogniser over it: node --import tsx scripts/sing_a_cappella.ts out.wav "lyrics" \
//   [male|female|default] [style] [seed] [rendition]
import { writeFileSync } from "node:fs";
import { SAMPLE_RATE } from "../server/src/music/synthesis/dsp.js";
import { renderVocals } from "../server/src/music/synthesis/renderer.js";
import { planSong } from "../server/src/music/synthesis/synthesize_song.js";
import { monoWav16, peakNormalised } from "../server/src/testing/wav_file.js";

const [file = "voice.wav", lyrics = "Hello little star", timbre = "female", style = "pop"] =
  process.argv.slice(2);
const seed = Number(process.argv[6] ?? 1);
const rendition = Number(process.argv[7] ?? 0);
const job = { seed, mode: "standard", lyrics, prompt: "", title: "", style, timbre, pure: false };
const plan = planSong(job, undefined, rendition);
const start = performance.now();
const voice = renderVocals(plan, seed);
const ms = performance.now() - start;
writeFileSync(file, monoWav16(peakNormalised(voice), SAMPLE_RATE));
console.log(
  `${file}: ${(voice.length / SAMPLE_RATE).toFixed(1)} s, voice rendered in ${ms.toFixed(0)} ms`,
);
