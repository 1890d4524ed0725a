// How many of a song's content words a speech recogniser hears in the voice alone, next to how
// many it hears in the same lyrics spoken by two speech synthesisers: espeak-ng (formant speech,
// which the recogniser hears poorly) and festival's diphone voice (recorded speech units, which it
// hears almost word for word). Needs espeak-ng, festival's text2wave (festival and
// festvox-kallpc16k), sox and pocketsphinx_continuous on the PATH (measuring tools, not part of the
// service):
//   node --import tsx scripts/measure_words_heard.ts [male|female|default] [rendition]
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SAMPLE_RATE } from "../server/src/music/synthesis/dsp.js";
import { renderVocals } from "../server/src/music/synthesis/renderer.js";
import { planSong } from "../server/src/music/synthesis/synthesize_song.js";

const SONGS = [
  "Hello little star\nshine on me tonight\nI will sing my song for you\nevery morning every night",
  "I love you more than words can say\nthe sun is shining on the water\nwe walk together down the road\ncome back home to me tonight",
  "Open the window let the light come in\nrunning through the city in the summer rain\ndancing in the kitchen with my friends\nnever going to let you go again",
  "Tell me what you want to do\nI will wait for you right here\nall the people in the world\nsinging for the new year",
  "Take my hand and hold it tight\ndon't be afraid of the dark tonight\nthe stars will guide us home\nyou will never be alone",
  "Good morning to the sun\nthe day has just begun\nwe are going to the sea\njust my friends and me",
];
const FUNCTION_WORDS = new Set(
  "a an the i me my you your we our us to of in on for and or but is are be it all just has will can with down back through let".split(
    " ",
  ),
);
const timbre = process.argv[2] ?? "male";
const rendition = Number(process.argv[3] ?? 0);
const dir = mkdtempSync(join(tmpdir(), "words-heard-"));

const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z' \n]/g, " ")
    .split(/\s+/)
    .filter((w) => w !== "");
const content = (text: string) => words(text).filter((w) => !FUNCTION_WORDS.has(w));

function heard(wav: string): string {
  const small = `${wav}.16k.wav`;
  execFileSync("sox", ["-D", "-v", "0.8", wav, "-r", "16000", "-c", "1", "-b", "16", small]);
  return execFileSync("pocketsphinx_continuous", ["-infile", small], {
    stdio: ["ignore", "pipe", "ignore"],
  }).toString();
}

function recall(lyrics: string, transcript: string): string[] {
  const said = new Set(words(transcript));
  return content(lyrics).filter((w) => said.has(w));
}

function writeWav(file: string, samples: Float32Array): void {
  const data = Buffer.alloc(44 + samples.length * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + samples.length * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(SAMPLE_RATE, 24);
  data.writeUInt32LE(SAMPLE_RATE * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(samples.length * 2, 40);
  let peak = 0;
  for (const x of samples) peak = Math.max(peak, Math.abs(x));
  samples.forEach((x, i) => {
    data.writeInt16LE(Math.round((x / (peak || 1)) * 0.9 * 32767), 44 + i * 2);
  });
  writeFileSync(file, data);
}

function speak(speaker: "espeak" | "festival", text: string, file: string): void {
  const sentences = text.replace(/\n/g, ". ");
  if (speaker === "espeak") execFileSync("espeak-ng", ["-v", "en-us", "-w", file, sentences]);
  else execFileSync("text2wave", ["-o", file], { input: sentences });
}

const SPEAKERS = ["espeak", "festival"] as const;
const spokenTotal = { espeak: 0, festival: 0 };
const both = { espeak: 0, festival: 0 };
let sungTotal = 0;
let wordsTotal = 0;
SONGS.forEach((lyrics, index) => {
  const job = {
    seed: 3 + index,
    mode: "standard",
    lyrics,
    prompt: "",
    title: "",
    style: "pop",
    timbre,
    pure: false,
  };
  const sungFile = join(dir, `sung${index}.wav`);
  writeWav(sungFile, renderVocals(planSong(job, undefined, rendition), job.seed));
  const sung = recall(lyrics, heard(sungFile));
  sungTotal += sung.length;
  wordsTotal += content(lyrics).length;
  const line = [`song ${index + 1}: sung [${sung.join(" ")}]`];
  for (const speaker of SPEAKERS) {
    const spokenFile = join(dir, `${speaker}${index}.wav`);
    speak(speaker, lyrics, spokenFile);
    const spoken = recall(lyrics, heard(spokenFile));
    spokenTotal[speaker] += spoken.length;
    both[speaker] += spoken.filter((w) => sung.includes(w)).length;
    line.push(`${speaker} [${spoken.join(" ")}]`);
  }
  console.log(line.join("  "));
});
console.log(
  `content words heard, of ${wordsTotal}: sung (${timbre}, rendition ${rendition}) ${sungTotal}`,
);
for (const speaker of SPEAKERS) {
  console.log(
    `  spoken by ${speaker}: ${spokenTotal[speaker]}; of those, heard sung: ${both[speaker]}`,
  );
}
