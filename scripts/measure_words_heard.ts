// How well a speech recogniser hears the words in the voice alone, next to the same lyrics spoken
// by speech synthesisers: espeak-ng (formant speech, which the recogniser hears poorly),
// festival's diphone voice (recorded speech units, which it hears almost word for word), and each
// singer's own synthesiser voice speaking them at its own pace. Two
// figures: content words heard (word decode), and the phone error rate of a phone decode against
// the dictionary's phones of the lyrics (edit distance over the reference length; lower is
// better). The recognitions run in parallel; the spoken references are cached between runs.
// Needs espeak-ng, festival's text2wave (festival and festvox-kallpc16k), sox and
// pocketsphinx_continuous on the PATH (measuring tools, not part of the service):
//   node --import tsx scripts/measure_words_heard.ts [male|female|default|all] [0|1|all] [jobs]
// VERBOSE=1 lists the words heard in each song; KEEP=1 keeps the audio; SEED_BASE=N composes
// other tunes over the same lyrics (the songs' seeds are N, N+1, …; 3 unless set); STYLE=… sings
// them in another style than pop.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { SAMPLE_RATE } from "../server/src/music/synthesis/dsp.js";
import { renderVocals } from "../server/src/music/synthesis/renderer.js";
import { runProgram } from "../server/src/music/synthesis/singing/memory_wasi.js";
import {
  synthesiser,
  type UnitVoiceName,
} from "../server/src/music/synthesis/singing/speech_units.js";
import { UNIT_VOICES } from "../server/src/music/synthesis/singing/unit_singer.js";
import { planSong } from "../server/src/music/synthesis/synthesize_song.js";
import { monoWav16, peakNormalised } from "../server/src/testing/wav_file.js";
import { MEASURE_SONGS } from "./words_heard_songs.js";

const run = promisify(execFile);
const MODEL = "/usr/share/pocketsphinx/model/en-us";
const FUNCTION_WORDS = new Set(
  "a an the i i'm me my you your we our us to of in on for and or but is are be it all just has will can with down back through let so this that at by from".split(
    " ",
  ),
);
const VOICES = ["male", "female", "default"] as const;
const voiceArg = process.argv[2] ?? "male";
const renditionArg = process.argv[3] ?? "0";
const jobs = Number(process.argv[4] ?? 6);
const voices = voiceArg === "all" ? [...VOICES] : [voiceArg];
const renditions = renditionArg === "all" ? [0, 1] : [Number(renditionArg)];
const dir = mkdtempSync(join(tmpdir(), "words-heard-"));
const cacheDir = join(tmpdir(), "words-heard-spoken-cache");
mkdirSync(cacheDir, { recursive: true });

const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z' \n]/g, " ")
    .split(/\s+/)
    .filter((w) => w !== "");
const content = (text: string) => words(text).filter((w) => !FUNCTION_WORDS.has(w));

const dictionary = new Map<string, string[]>();
for (const line of readFileSync(join(MODEL, "cmudict-en-us.dict"), "utf8").split("\n")) {
  const [word, ...phones] = line.trim().split(/\s+/);
  if (word !== undefined && word !== "" && !dictionary.has(word)) dictionary.set(word, phones);
}

function referencePhones(lyrics: string): string[] {
  return words(lyrics).flatMap((w) => dictionary.get(w) ?? []);
}

/** Levenshtein distance between two phone strings. */
function editDistance(a: readonly string[], b: readonly string[]): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitute = (row[j - 1] as number) + (a[i - 1] === b[j - 1] ? 0 : 1);
      next.push(Math.min(substitute, (row[j] as number) + 1, (next[j - 1] as number) + 1));
    }
    row = next;
  }
  return row[b.length] as number;
}

/** Runs tasks with at most `limit` of them at a time. */
async function pool<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      results[index] = await (tasks[index] as () => Promise<T>)();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

interface Heard {
  words: string;
  phones: string[];
}

async function recognise(wav: string): Promise<Heard> {
  const small = `${wav}.16k.wav`;
  await run("sox", ["-D", "-v", "0.8", wav, "-r", "16000", "-c", "1", "-b", "16", small]);
  const quiet = { maxBuffer: 1 << 24 };
  // One decoder after the other, so that each task holds one core.
  const word = await run("pocketsphinx_continuous", ["-infile", small], quiet);
  const phone = await run(
    "pocketsphinx_continuous",
    ["-allphone", join(MODEL, "en-us-phone.lm.bin"), "-allphone_ci", "yes", "-infile", small],
    quiet,
  );
  const phones = phone.stdout.split(/\s+/).filter((p) => /^[A-Z]+$/.test(p) && p !== "SIL");
  return { words: word.stdout, phones };
}

function writeWav(file: string, samples: Float32Array): void {
  writeFileSync(file, monoWav16(peakNormalised(samples), SAMPLE_RATE));
}

/** Who speaks the lyrics as references: two other synthesisers, and each singer's own voice. */
type Speaker = "espeak" | "festival" | UnitVoiceName;
const SPEAKERS: readonly Speaker[] = [
  "espeak",
  "festival",
  ...new Set(VOICES.map((voice) => UNIT_VOICES[voice].name)),
];

async function spoken(speaker: Speaker, lyrics: string): Promise<Heard> {
  const key = createHash("sha1").update(`${speaker}\n${lyrics}`).digest("hex");
  const cached = join(cacheDir, `${key}.json`);
  if (existsSync(cached)) return JSON.parse(readFileSync(cached, "utf8")) as Heard;
  const file = join(dir, `${key}.wav`);
  const sentences = lyrics.replace(/\n/g, ". ");
  if (speaker === "espeak") await run("espeak-ng", ["-v", "en-us", "-w", file, sentences]);
  else if (speaker !== "festival") {
    // A singer's own voice, speaking the lyrics at its own pace and intonation.
    const spokenRun = runProgram(synthesiser(), [
      "flite",
      "-voice",
      speaker,
      "-t",
      sentences,
      "-o",
      "/spoken.wav",
    ]);
    writeFileSync(file, spokenRun.files.get("/spoken.wav") ?? new Uint8Array());
  } else {
    const child = execFile("text2wave", ["-o", file]);
    const done = new Promise((resolve, reject) => {
      child.on("exit", resolve);
      child.on("error", reject);
    });
    child.stdin?.end(sentences);
    await done;
  }
  const heard = await recognise(file);
  writeFileSync(cached, JSON.stringify(heard));
  return heard;
}

interface Score {
  heard: string[];
  errors: number;
}

function score(lyrics: string, heard: Heard): Score {
  const said = new Set(words(heard.words));
  return {
    heard: content(lyrics).filter((w) => said.has(w)),
    errors: editDistance(referencePhones(lyrics), heard.phones),
  };
}

async function sung(voice: string, rendition: number, index: number, lyrics: string) {
  const job = {
    seed: Number(process.env.SEED_BASE ?? 3) + index,
    mode: "standard",
    lyrics,
    prompt: "",
    title: "",
    style: process.env.STYLE ?? "pop",
    timbre: voice,
    pure: false,
  };
  const file = join(dir, `sung-${voice}-${rendition}-${index}.wav`);
  writeWav(file, renderVocals(planSong(job, undefined, rendition), job.seed));
  return score(lyrics, await recognise(file));
}

const wordsTotal = MEASURE_SONGS.reduce((sum, lyrics) => sum + content(lyrics).length, 0);
const phonesTotal = MEASURE_SONGS.reduce((sum, lyrics) => sum + referencePhones(lyrics).length, 0);
const verbose = process.env.VERBOSE === "1";
const keep = process.env.KEEP === "1";
const per = (errors: number) => `${((100 * errors) / phonesTotal).toFixed(1)}%`;

const references = await pool(
  SPEAKERS.flatMap((speaker) =>
    MEASURE_SONGS.map((lyrics, index) => async () => ({
      speaker,
      index,
      ...score(lyrics, await spoken(speaker, lyrics)),
    })),
  ),
  jobs,
);
const takes = voices.flatMap((voice) => renditions.map((rendition) => ({ voice, rendition })));
const results = await pool(
  takes.flatMap(({ voice, rendition }) =>
    MEASURE_SONGS.map((lyrics, index) => async () => ({
      voice,
      rendition,
      index,
      ...(await sung(voice, rendition, index, lyrics)),
    })),
  ),
  jobs,
);

console.log(`${MEASURE_SONGS.length} songs, ${wordsTotal} content words, ${phonesTotal} phones`);
for (const speaker of SPEAKERS) {
  const mine = references.filter((r) => r.speaker === speaker);
  const heard = mine.reduce((sum, r) => sum + r.heard.length, 0);
  const errors = mine.reduce((sum, r) => sum + r.errors, 0);
  console.log(
    `  spoken by ${speaker}: words ${heard}/${wordsTotal}, phone error rate ${per(errors)}`,
  );
}
for (const { voice, rendition } of takes) {
  const mine = results.filter((r) => r.voice === voice && r.rendition === rendition);
  if (verbose) for (const r of mine) console.log(`    song ${r.index + 1}: [${r.heard.join(" ")}]`);
  const heard = mine.reduce((sum, r) => sum + r.heard.length, 0);
  const errors = mine.reduce((sum, r) => sum + r.errors, 0);
  // Of the words the recogniser hears in each speaker's speech, how many it also hears sung.
  const own = UNIT_VOICES[voice as (typeof VOICES)[number]].name;
  const alsoSung = (["espeak", "festival", own] as const).map((speaker) => {
    let both = 0;
    let spokenHeard = 0;
    for (const reference of references.filter((r) => r.speaker === speaker)) {
      const sungHeard = new Set(mine.find((r) => r.index === reference.index)?.heard ?? []);
      spokenHeard += reference.heard.length;
      both += reference.heard.filter((w) => sungHeard.has(w)).length;
    }
    return `${both}/${spokenHeard} of ${speaker}'s`;
  });
  console.log(
    `  sung ${voice} rendition ${rendition}: words ${heard}/${wordsTotal} (${alsoSung.join(", ")}), phone error rate ${per(errors)}`,
  );
}
// The renders are large: kept for listening only when asked.
if (keep) console.log(`audio in ${dir}`);
else rmSync(dir, { recursive: true, force: true });
