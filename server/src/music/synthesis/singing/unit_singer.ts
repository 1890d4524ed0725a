import type { SingerVoice, SongPlan, SungNote } from "../composition.js";
import { LowPass, midiToHz, msToSamples, SAMPLE_RATE } from "../dsp.js";
import type { Syllable } from "./phones.js";
import { type Spoken, type SpokenPhone, speakPhones, type UnitVoiceName } from "./speech_units.js";
import { bendInto, LEGATO_S, type PitchedSyllable, sungMidi } from "./sung_pitch.js";
import { upsample } from "./upsample.js";
import type { VoiceColour } from "./voice_colour.js";

/**
 * A singer made of speech: every distinct line of the song is spoken once, on one low
 * pitch, by one of a speech synthesiser's voices; then each syllable is laid onto its note by pitch-synchronous
 * overlap-add. The consonants keep their spoken length (shortened together where a note is too
 * short), the vowel is held for the rest of the note with its transitions into and out of the
 * consonants kept at speaking pace, and every pitch period is placed at the note's pitch with its
 * slides, tone bends and vibrato.
 */

const SPEECH_RATE = 16_000;

export interface UnitVoice {
  name: UnitVoiceName;
  /**
   * The pitch period the speech is spoken at, in samples at 16 kHz: low, whatever the notes.
   * Long pitch periods carry the formants in detail, and shifting them up keeps the vowels
   * clearer than speaking high would.
   */
  period: number;
  /** How much shorter a vocal tract the grains are read with (formants raised by this). */
  formantScale: number;
  /**
   * How much slower than its own pace the voice speaks. Sung vowels are held for whole notes;
   * consonants spoken slowly (and the moves into and out of them) are heard far better beside
   * them than at conversational pace.
   */
  durationStretch: number;
}

/**
 * The singers: a man's diphone voice (spoken at 120 Hz) sung low; the light default the same
 * voice read with a tenth shorter vocal tract and sung higher; a woman's statistical voice
 * (160 Hz) read with a slightly longer vocal tract, a warmer alto, sung higher still. The
 * recogniser hears the man's voice best; raising formants further costs more words than it gains
 * in colour.
 */
export const UNIT_VOICES: Readonly<Record<SingerVoice, UnitVoice>> = {
  male: { name: "kal16", period: 133, formantScale: 1, durationStretch: 1.7 },
  female: { name: "slt", period: 100, formantScale: 0.93, durationStretch: 1.3 },
  default: { name: "kal16", period: 133, formantScale: 1.1, durationStretch: 1.7 },
};

/** Distinct lines spoken in one utterance. */
const LINES_PER_UTTERANCE = 6;
/** The consonants before a word's first vowel take at most this long, in seconds. */
const ONSET_MOST_S = 0.12;
/** Consonants take at most this share of a syllable's note; the vowel keeps the rest. */
const CONSONANT_SHARE = 0.65;
/** A vowel's first and last stretch, where it moves from and to its consonants, in seconds. */
const TRANSITION_S = 0.03;
/** How far each word is brought towards an even loudness (1 = fully). */
const LEVELLING = 0.8;
/** A singer's presence: the voice above this is lifted, as a vocal is mixed to carry. */
const PRESENCE_HZ = 1500;
const PRESENCE = 1;
/**
 * The diphone voice is thin in its lowest harmonics; lifting them gives a high note its
 * fundamental (otherwise its second harmonic, on the first formant, would outweigh it).
 */
const WARMTH_HZ = 300;
const WARMTH = 1.5;
/**
 * Hiss and bursts are sung louder than spoken, as a singer marks consonants to carry them over
 * held vowels and a band.
 */
const UNVOICED_GAIN = 1.6;
/** A word's first phone starts this far before it rises above this share of its peak. */
const LEAD_IN_S = 0.005;
const AUDIBLE = 0.1;
/** A word's fade in and out at the edges of its note, in milliseconds. */
const ONSET_MS = 4;
const RELEASE_MS = 8;

const VOICED_CONSONANTS = new Set("m n ng l r w y b d g jh v dh z zh".split(" "));
const DIPHTHONGS = new Set(["aw", "ay", "ey", "ow", "oy"]);

interface PlacedSyllable {
  note: SungNote;
  sounds: Syllable;
  /** Its phones in the synthesiser's names. */
  phones: string[];
  startS: number;
  endS: number;
  midi: number;
  tone: number;
}

/** A straight piece of the map from the sung time to the spoken one, in spoken samples. */
interface Span {
  outStart: number;
  outEnd: number;
  srcStart: number;
  srcEnd: number;
  /** Whether its phone is voiced: its grains then follow the sung pitch. */
  voiced: boolean;
}

/** The synthesiser's names for a syllable's phones. */
export function unitPhones(syllable: Syllable): string[] {
  const vowels = syllable.nucleus.map((v) =>
    v === "AH" && syllable.unstressed === true ? "ax" : v.toLowerCase(),
  );
  return [
    ...syllable.onset.map((c) => c.toLowerCase()),
    ...vowels,
    ...syllable.coda.map((c) => c.toLowerCase()),
  ];
}

/**
 * The voice of a take sung from synthesised speech, at the output rate, or undefined when the plan
 * has nothing to sing. Throws when the speech synthesiser fails.
 */
export function singWithUnits(plan: SongPlan, colour: VoiceColour): Float32Array | undefined {
  const lines = plan.lines
    .map((line) => placedSyllables(line.notes))
    .filter((line) => line.length > 0);
  if (lines.length === 0) return undefined;

  // Each distinct line is spoken once, a few lines to an utterance, parted by pauses: the
  // synthesiser's time grows faster than an utterance's length.
  const keys = lines.map((line) => line.flatMap((s) => s.phones).join(" "));
  const distinct = new Map<string, { utterance: number; at: number }>();
  const utterances: string[][] = [];
  for (const key of keys) {
    if (distinct.has(key)) continue;
    let last = utterances[utterances.length - 1];
    if (last === undefined || distinct.size % LINES_PER_UTTERANCE === 0) {
      last = ["pau"];
      utterances.push(last);
    }
    distinct.set(key, { utterance: utterances.length - 1, at: last.length });
    last.push(...key.split(" "), "pau");
  }
  const voice = UNIT_VOICES[plan.voice];
  const spokens = utterances.map((utterance) => checked(spokenOnce(voice, utterance), utterance));
  const grids = spokens.map((spoken) => gridPhase(spoken.samples, voice.period));

  const rate = SPEECH_RATE;
  const take = new Float32Array(Math.round((plan.durationMs / 1000) * SAMPLE_RATE));
  let before: PlacedSyllable | undefined;
  lines.forEach((line, index) => {
    const place = distinct.get(keys[index] as string) as { utterance: number; at: number };
    const spoken = spokens[place.utterance] as Spoken;
    const grains: Grains = {
      period: voice.period,
      grid: grids[place.utterance] as number,
      alpha: voice.formantScale,
      colour,
    };
    let at = place.at;
    for (const word of groupByNote(line)) {
      const spans: Span[] = [];
      const vowelSpans: Span[] = [];
      const pitched: PitchedSyllable[] = [];
      for (const syllable of word) {
        const phones = spoken.phones.slice(at, at + syllable.phones.length);
        at += syllable.phones.length;
        const legato =
          before !== undefined && syllable.startS - before.endS < LEGATO_S
            ? before.midi
            : undefined;
        pitched.push({
          startS: syllable.startS,
          endS: syllable.endS,
          midi: syllable.midi,
          bendFrom: bendInto(syllable.midi, legato, syllable.tone, colour),
        });
        const firstOfWord = spans.length === 0;
        layOut(
          syllable,
          firstOfWord ? audibleFrom(spoken, phones) : phones,
          rate,
          spans,
          vowelSpans,
        );
        before = syllable;
      }
      const note = (word[0] as PlacedSyllable).note;
      const warmth = warmthFor(note.midi, spoken.sampleRate / voice.period);
      addWord(renderWord(spoken, spans, vowelSpans, pitched, grains), note, warmth, take);
    }
  });
  return take;
}

/**
 * The two takes of a work sing the same lyrics in the same voice, so the speech of the last
 * utterances (a long song's few) is kept on the thread rather than spoken again.
 */
const recentSpeech = new Map<string, Spoken>();
const RECENT_SPEECH = 24;

/** Forgets the kept speech, for benchmarks that time the speaking of the same song again. */
export function forgetKeptSpeech(): void {
  recentSpeech.clear();
}

function spokenOnce(voice: UnitVoice, phones: readonly string[]): Spoken {
  const key = `${voice.name} ${voice.period} ${voice.durationStretch} ${phones.join(" ")}`;
  const known = recentSpeech.get(key);
  if (known !== undefined) return known;
  const spoken = speakPhones(voice.name, phones, SPEECH_RATE / voice.period, voice.durationStretch);
  recentSpeech.set(key, spoken);
  if (recentSpeech.size > RECENT_SPEECH)
    recentSpeech.delete(recentSpeech.keys().next().value as string);
  return spoken;
}

/** The speech, when it is at the expected rate and names the phones it was given, in order. */
function checked(spoken: Spoken, utterance: readonly string[]): Spoken {
  if (spoken.sampleRate !== SPEECH_RATE || spoken.phones.length !== utterance.length) {
    throw new Error("speech synthesis answered other phones than it was given");
  }
  spoken.phones.forEach((p, i) => {
    if (p.phone !== utterance[i]) {
      throw new Error(`speech synthesis said ${p.phone} for ${utterance[i]}`);
    }
  });
  return spoken;
}

function placedSyllables(notes: readonly SungNote[]): PlacedSyllable[] {
  return notes.flatMap((note) =>
    note.syllables.map((s) => ({
      note,
      sounds: s.sounds,
      phones: unitPhones(s.sounds),
      startS: s.startMs / 1000,
      endS: s.endMs / 1000,
      midi: note.midi + s.step,
      tone: s.sounds.tone ?? 0,
    })),
  );
}

function groupByNote(line: PlacedSyllable[]): PlacedSyllable[][] {
  const words: PlacedSyllable[][] = [];
  for (const syllable of line) {
    const last = words[words.length - 1];
    if (last !== undefined && last[0]?.note === syllable.note) last.push(syllable);
    else words.push([syllable]);
  }
  return words;
}

/**
 * The offset of the speech's pitch periods: the synthesiser sets its pulses on an even grid of
 * `period` samples, so one offset serves the whole utterance.
 */
function gridPhase(samples: Float32Array, period: number): number {
  let best = 0;
  let bestScore = -1;
  for (let phase = 0; phase < period; phase++) {
    let score = 0;
    for (let i = phase; i < samples.length; i += period) score += Math.abs(samples[i] as number);
    if (score > bestScore) {
      bestScore = score;
      best = phase;
    }
  }
  return best;
}

/**
 * The phones with the first one's silent lead-in cut (the pause before a line, a stop's closure
 * after a pause): a word's voice sets in at its note's start, as its timings say.
 */
function audibleFrom(spoken: Spoken, phones: readonly SpokenPhone[]): SpokenPhone[] {
  const first = phones[0];
  if (first === undefined) return [];
  let peak = 0;
  for (let i = first.start; i < first.end; i++)
    peak = Math.max(peak, Math.abs(spoken.samples[i] as number));
  let start = first.start;
  while (start < first.end && Math.abs(spoken.samples[start] as number) < AUDIBLE * peak) start++;
  const lead = Math.round(LEAD_IN_S * spoken.sampleRate);
  return [{ ...first, start: Math.max(first.start, start - lead) }, ...phones.slice(1)];
}

/**
 * Maps a syllable's spoken phones onto its note: consonants at speaking pace (or shortened
 * together), the vowel's transitions at speaking pace and its middle stretched over the rest.
 */
function layOut(
  syllable: PlacedSyllable,
  phones: readonly SpokenPhone[],
  rate: number,
  spans: Span[],
  vowelSpans: Span[],
): void {
  const startsWord = spans.length === 0;
  const onsetCount = syllable.sounds.onset.length;
  const nucleusCount = syllable.sounds.nucleus.length;
  const onset = phones.slice(0, onsetCount);
  const nucleus = phones.slice(onsetCount, onsetCount + nucleusCount);
  const coda = phones.slice(onsetCount + nucleusCount);
  const length = (syllable.endS - syllable.startS) * rate;
  const spokenLength = (list: readonly SpokenPhone[]) =>
    list.reduce((sum, p) => sum + (p.end - p.start), 0);
  const consonants = spokenLength(onset) + spokenLength(coda);
  const shrink =
    consonants > length * CONSONANT_SHARE ? (length * CONSONANT_SHARE) / consonants : 1;
  // A word's voice sets in with its note: a long cluster before its first vowel is sung quicker.
  const onsetLength = spokenLength(onset) * shrink;
  const onsetShrink =
    startsWord && onsetLength > ONSET_MOST_S * rate ? (ONSET_MOST_S * rate) / onsetLength : 1;
  let out = syllable.startS * rate;
  for (const phone of onset) {
    const d = (phone.end - phone.start) * shrink * onsetShrink;
    spans.push(consonantSpan(phone, out, d));
    out += d;
  }
  const vowelOutEnd = syllable.endS * rate - spokenLength(coda) * shrink;
  const v0 = nucleus[0]?.start ?? onset[onset.length - 1]?.end ?? 0;
  const v1 = nucleus[nucleus.length - 1]?.end ?? v0;
  const held = vowelPieces(
    out,
    vowelOutEnd,
    v0,
    v1,
    rate,
    nucleus.length === 1 && DIPHTHONGS.has(nucleus[0]?.phone ?? ""),
  );
  spans.push(...held);
  vowelSpans.push(...held);
  out = vowelOutEnd;
  for (const phone of coda) {
    const d = (phone.end - phone.start) * shrink;
    spans.push(consonantSpan(phone, out, d));
    out += d;
  }
}

function consonantSpan(phone: SpokenPhone, outStart: number, length: number): Span {
  return {
    outStart,
    outEnd: outStart + length,
    srcStart: phone.start,
    srcEnd: phone.end,
    voiced: VOICED_CONSONANTS.has(phone.phone),
  };
}

function vowelPieces(
  o0: number,
  o1: number,
  v0: number,
  v1: number,
  rate: number,
  diphthong: boolean,
): Span[] {
  if (o1 <= o0) return [];
  const edge = Math.min(TRANSITION_S * rate, (v1 - v0) / 3, (o1 - o0) / 3);
  // A diphthong is held on its first vowel and moves to the second near the note's end.
  const knots: [number, number][] = diphthong
    ? [
        [o0, v0],
        [o0 + edge, v0 + edge],
        [o0 + 0.7 * (o1 - o0), v0 + 0.45 * (v1 - v0)],
        [o1 - edge, v1 - edge],
        [o1, v1],
      ]
    : [
        [o0, v0],
        [o0 + edge, v0 + edge],
        [o1 - edge, v1 - edge],
        [o1, v1],
      ];
  const spans: Span[] = [];
  for (let k = 1; k < knots.length; k++) {
    const [a, sa] = knots[k - 1] as [number, number];
    const [b, sb] = knots[k] as [number, number];
    if (b > a) spans.push({ outStart: a, outEnd: b, srcStart: sa, srcEnd: sb, voiced: true });
  }
  return spans;
}

interface Grains {
  period: number;
  grid: number;
  alpha: number;
  colour: VoiceColour;
}

/**
 * Overlap-adds a word's grains: each voiced grain is the pitch period of the speech
 * nearest to the mapped time, placed one sung period after the last; unvoiced grains follow the
 * speech at its own pace. The word is then brought towards the loudness of a held vowel.
 */
function renderWord(
  spoken: Spoken,
  spans: readonly Span[],
  vowelSpans: readonly Span[],
  pitched: readonly PitchedSyllable[],
  { period, grid, alpha, colour }: Grains,
): RenderedWord | undefined {
  const first = spans[0];
  const last = spans[spans.length - 1];
  if (first === undefined || last === undefined) return undefined;
  const source = spoken.samples;
  const rate = spoken.sampleRate;
  const half = Math.max(8, Math.round(period / alpha));
  const start = Math.floor(first.outStart) - half;
  const word = new Float32Array(Math.ceil(last.outEnd) - start + half + 2);
  const window = Float32Array.from(
    { length: 2 * half + 1 },
    (_, j) => 0.5 - 0.5 * Math.cos((Math.PI * j) / half),
  );
  let span = 0;
  let syllable = 0;
  let t = first.outStart;
  while (t < last.outEnd) {
    while (span < spans.length - 1 && t >= (spans[span] as Span).outEnd) span++;
    const s = spans[span] as Span;
    const progress = s.outEnd > s.outStart ? (t - s.outStart) / (s.outEnd - s.outStart) : 0;
    const tau = s.srcStart + (s.srcEnd - s.srcStart) * Math.min(1, progress);
    let centre = tau;
    let hop = period / alpha;
    if (s.voiced) {
      while (
        syllable < pitched.length - 1 &&
        t / rate >= (pitched[syllable + 1] as PitchedSyllable).startS
      ) {
        syllable++;
      }
      const note = pitched[syllable] as PitchedSyllable;
      hop = rate / midiToHz(sungMidi(note, t / rate, colour));
      centre = grid + Math.round((tau - grid) / period) * period;
    }
    const at = Math.round(t) - start;
    const gain = s.voiced ? 1 : UNVOICED_GAIN;
    for (let j = -half; j <= half; j++) {
      const x = centre + j * alpha;
      const i = Math.floor(x);
      if (i < 0 || i + 1 >= source.length) continue;
      const frac = x - i;
      const value = (source[i] as number) * (1 - frac) + (source[i + 1] as number) * frac;
      word[at + j] = (word[at + j] as number) + value * gain * (window[j + half] as number);
    }
    t += hop;
  }
  let energy = 0;
  let count = 0;
  for (const v of vowelSpans) {
    for (let i = Math.round(v.outStart) - start; i < Math.round(v.outEnd) - start; i++) {
      energy += (word[i] as number) ** 2;
      count++;
    }
  }
  const gain = energy > 0 ? (count / energy) ** (LEVELLING / 2) : 1;
  for (let i = 0; i < word.length; i++) word[i] = (word[i] as number) * gain;
  return { samples: word, start, rate };
}

/**
 * The lift below `WARMTH_HZ` a word gets: none on a note at or below the pitch the voice was
 * spoken at (its fundamental is already there, and lifting it would only darken the voice), all
 * of it from an octave above.
 */
function warmthFor(midi: number, spokenHz: number): number {
  const octavesUp = Math.log2(midiToHz(midi) / spokenHz);
  return WARMTH * Math.max(0, Math.min(1, octavesUp));
}

interface RenderedWord {
  samples: Float32Array;
  /** Where the samples start in the take, in samples at `rate`. */
  start: number;
  rate: number;
}

/**
 * Adds a word into the take at the output rate, exactly within its note's span: it sets in over
 * a few milliseconds and fades out over the last few, so nothing of it lies between the words.
 */
function addWord(
  word: RenderedWord | undefined,
  note: SungNote,
  warmthGain: number,
  take: Float32Array,
): void {
  if (word === undefined) return;
  const from = Math.max(0, msToSamples(note.startMs));
  const to = Math.min(take.length, msToSamples(note.endMs));
  if (to <= from) return;
  const offset = (from * word.rate) / SAMPLE_RATE - word.start;
  const sung = upsample(word.samples, word.rate, SAMPLE_RATE, to - from, offset);
  const rise = Math.min(msToSamples(ONSET_MS), Math.floor((to - from) / 4));
  const release = Math.min(msToSamples(RELEASE_MS), Math.floor((to - from) / 3));
  const lows = new LowPass(PRESENCE_HZ);
  const warmth = new LowPass(WARMTH_HZ);
  for (let i = 0; i < sung.length; i++) {
    const x = sung[i] as number;
    sung[i] = x + PRESENCE * (x - lows.next(x)) + warmthGain * warmth.next(x);
    let level = 1;
    if (i < rise) level = 0.5 - 0.5 * Math.cos((Math.PI * i) / rise);
    const toEnd = sung.length - 1 - i;
    if (toEnd < release) level *= 0.5 - 0.5 * Math.cos((Math.PI * toEnd) / release);
    take[from + i] = (take[from + i] as number) + (sung[i] as number) * level;
  }
}
