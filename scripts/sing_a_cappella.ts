// Writes the voice of a song alone, dry, as a 16-bit WAV file, to listen to the singer or to run
// a speech recogniser over it: node --import tsx scripts/sing_a_cappella.ts out.wav "lyrics" \
//   [male|female|default] [style] [seed] [rendition]
import { writeFileSync } from "node:fs";
import { SAMPLE_RATE } from "../server/src/music/synthesis/dsp.js";
import { renderVocals } from "../server/src/music/synthesis/renderer.js";
import { planSong } from "../server/src/music/synthesis/synthesize_song.js";

const [file = "voice.wav", lyrics = "Hello little star", timbre = "female", style = "pop"] =
  process.argv.slice(2);
const seed = Number(process.argv[6] ?? 1);
const rendition = Number(process.argv[7] ?? 0);
const job = { seed, mode: "standard", lyrics, prompt: "", title: "", style, timbre, pure: false };
const plan = planSong(job, undefined, rendition);
const start = performance.now();
const voice = renderVocals(plan, seed);
const ms = performance.now() - start;
const data = Buffer.alloc(44 + voice.length * 2);
data.write("RIFF", 0);
data.writeUInt32LE(36 + voice.length * 2, 4);
data.write("WAVEfmt ", 8);
data.writeUInt32LE(16, 16);
data.writeUInt16LE(1, 20);
data.writeUInt16LE(1, 22);
data.writeUInt32LE(SAMPLE_RATE, 24);
data.writeUInt32LE(SAMPLE_RATE * 2, 28);
data.writeUInt16LE(2, 32);
data.writeUInt16LE(16, 34);
data.write("data", 36);
data.writeUInt32LE(voice.length * 2, 40);
let peak = 0;
for (const x of voice) peak = Math.max(peak, Math.abs(x));
voice.forEach((x, i) => {
  data.writeInt16LE(Math.round((x / (peak || 1)) * 0.9 * 32767), 44 + i * 2);
});
writeFileSync(file, data);
console.log(
  `${file}: ${(voice.length / SAMPLE_RATE).toFixed(1)} s, voice rendered in ${ms.toFixed(0)} ms`,
);
