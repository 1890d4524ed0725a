import type { DrumKind, PlayedNote } from "./arrangement.js";
import type { SongPlan, SungNote } from "./composition.js";
import { renderDrum } from "./drums.js";
import { addInto, addPanned, msToSamples, rms } from "./dsp.js";
import { renderNote } from "./instruments.js";
import { master, type TimedSection } from "./mastering.js";
import { addReverb } from "./reverb.js";
import { breathSpan, renderBreath } from "./singing/breath.js";
import { singWithUnits } from "./singing/unit_singer.js";
import { type VoiceColour, voiceColour } from "./singing/voice_colour.js";
import { kitOf } from "./soundfont/general_midi.js";
import type { Instrument } from "./style_profile.js";
import { renderSungNote } from "./voice.js";

export interface Stereo {
  left: Float32Array;
  right: Float32Array;
}

/** The band of a take, with its sections in time for the mix to shape. */
export interface Band extends Stereo {
  sections?: readonly TimedSection[];
}

interface Placement {
  gain: number;
  pan: number;
  /** Share sent to the room. */
  send: number;
}

const INSTRUMENT_MIX: Readonly<Record<Instrument, Placement>> = {
  piano: { gain: 0.8, pan: -0.15, send: 0.3 },
  electricPiano: { gain: 0.8, pan: -0.2, send: 0.3 },
  organ: { gain: 0.55, pan: 0.2, send: 0.25 },
  musicBox: { gain: 0.8, pan: 0.3, send: 0.5 },
  celesta: { gain: 0.75, pan: 0.3, send: 0.5 },
  vibraphone: { gain: 0.75, pan: 0.25, send: 0.4 },
  nylonGuitar: { gain: 0.9, pan: -0.3, send: 0.25 },
  steelGuitar: { gain: 0.85, pan: -0.3, send: 0.25 },
  cleanGuitar: { gain: 0.75, pan: 0.35, send: 0.25 },
  overdriveGuitar: { gain: 0.8, pan: -0.35, send: 0.15 },
  distortionGuitar: { gain: 0.95, pan: -0.4, send: 0.12 },
  banjo: { gain: 0.7, pan: 0.35, send: 0.2 },
  acousticBass: { gain: 1, pan: 0, send: 0.05 },
  fingerBass: { gain: 0.9, pan: 0, send: 0.03 },
  pickBass: { gain: 0.9, pan: 0, send: 0.03 },
  synthBass: { gain: 0.8, pan: 0, send: 0.03 },
  violin: { gain: 0.8, pan: 0.3, send: 0.45 },
  cello: { gain: 0.85, pan: -0.25, send: 0.45 },
  strings: { gain: 0.55, pan: 0.2, send: 0.5 },
  synthStrings: { gain: 0.5, pan: 0.2, send: 0.45 },
  harp: { gain: 0.8, pan: 0.35, send: 0.5 },
  choir: { gain: 0.45, pan: 0.1, send: 0.6 },
  brass: { gain: 0.6, pan: 0.25, send: 0.3 },
  sax: { gain: 0.7, pan: 0.25, send: 0.35 },
  flute: { gain: 0.8, pan: 0.25, send: 0.45 },
  bambooFlute: { gain: 0.85, pan: 0.25, send: 0.45 },
  accordion: { gain: 0.6, pan: -0.2, send: 0.3 },
  guqin: { gain: 0.95, pan: -0.25, send: 0.45 },
  pipa: { gain: 1.4, pan: 0.35, send: 0.4 },
  erhu: { gain: 0.8, pan: 0.2, send: 0.4 },
  leadSynth: { gain: 0.45, pan: -0.2, send: 0.3 },
  squareLead: { gain: 0.45, pan: 0.2, send: 0.3 },
  pad: { gain: 0.4, pan: 0, send: 0.5 },
  dreamPad: { gain: 0.4, pan: 0, send: 0.6 },
};

/** Drums sit where a listener in front of the kit hears them. */
const DRUM_MIX: Readonly<Record<DrumKind, Placement>> = {
  kick: { gain: 1, pan: 0, send: 0.04 },
  snare: { gain: 0.8, pan: 0.05, send: 0.2 },
  rim: { gain: 0.6, pan: 0.1, send: 0.2 },
  clap: { gain: 0.6, pan: 0, send: 0.25 },
  hat: { gain: 0.45, pan: 0.3, send: 0.05 },
  pedalHat: { gain: 0.4, pan: 0.3, send: 0.05 },
  openHat: { gain: 0.4, pan: 0.3, send: 0.08 },
  ride: { gain: 0.45, pan: -0.3, send: 0.1 },
  crash: { gain: 0.5, pan: -0.35, send: 0.15 },
  highTom: { gain: 0.7, pan: 0.25, send: 0.15 },
  midTom: { gain: 0.7, pan: 0, send: 0.15 },
  lowTom: { gain: 0.75, pan: -0.25, send: 0.15 },
  tambourine: { gain: 0.35, pan: 0.4, send: 0.1 },
  shaker: { gain: 0.35, pan: -0.4, send: 0.08 },
};

const DOUBLED = new Set<Instrument>(["overdriveGuitar", "distortionGuitar"]);
const DOUBLE_DELAY = msToSamples(14);

/** The drum kit's level under the band: quiet grooves keep it back (brushes, a jazz ride). */
const drumLevel = (profile: SongPlan["profile"]) =>
  profile.drums === "swing" ? 0.5 : 0.55 + 0.45 * profile.energy;

/** Notes are rendered to the nearest 10 ms of their held length, so repeated notes share a render. */
const REUSE_STEP = msToSamples(10);

/** Loudness the band and the melody are brought to before they are mixed (RMS, full scale 1). */
const BAND_LEVEL = 0.085;
const MELODY_LEVEL = 0.13;

export const takeLength = (plan: SongPlan) => msToSamples(plan.durationMs);

/**
 * Renders notes of the sound bank into a stereo pair and a room send. A band plays the same notes
 * over and over: each pitch, strength and length (to the nearest 10 ms) is rendered once per take.
 */
class NotePlacer {
  private readonly rendered = new Map<string, Float32Array>();

  constructor(
    readonly left: Float32Array,
    readonly right: Float32Array,
    readonly send: Float32Array,
  ) {}

  note(note: PlayedNote): void {
    const start = msToSamples(note.startMs);
    const held =
      Math.max(1, Math.round((msToSamples(note.endMs) - start) / REUSE_STEP)) * REUSE_STEP;
    const strength = Math.round(Math.max(0, Math.min(1, note.velocity)) * 16);
    const key = `${note.instrument} ${note.midi} ${strength} ${held}`;
    let samples = this.rendered.get(key);
    if (samples === undefined) {
      samples = renderNote(note.instrument, note.midi, held, strength / 16);
      this.rendered.set(key, samples);
    }
    const place = INSTRUMENT_MIX[note.instrument];
    if (DOUBLED.has(note.instrument)) {
      // Heavy guitars are two takes of one part, one each side, a few milliseconds apart.
      this.add(samples, start, place.gain * 0.8, -0.6, place.send);
      this.add(samples, start + DOUBLE_DELAY, place.gain * 0.8, 0.6, place.send);
      return;
    }
    // A piano's low notes sit left, its high ones right, as its player hears them.
    const spread = note.instrument === "piano" ? (note.midi - 60) / 48 : 0;
    this.add(samples, start, place.gain, place.pan + spread, place.send);
  }

  drum(kind: DrumKind, kit: number, atMs: number, velocity: number, level: number): void {
    const strength = Math.round(Math.max(0, Math.min(1, velocity)) * 16);
    const key = `drum ${kind} ${strength}`;
    let samples = this.rendered.get(key);
    if (samples === undefined) {
      samples = renderDrum(kind, kit, strength / 16);
      this.rendered.set(key, samples);
    }
    const place = DRUM_MIX[kind];
    this.add(samples, msToSamples(atMs), place.gain * level, place.pan, place.send);
  }

  private add(samples: Float32Array, start: number, gain: number, pan: number, send: number) {
    addPanned(this.left, this.right, samples, start, gain, Math.max(-1, Math.min(1, pan)));
    addInto(this.send, samples, start, gain * send);
  }
}

/** The band alone: chords, bass, pad, the featured instrument and the drums, with their room. */
export function renderBand(plan: SongPlan, _seed: number): Band {
  const length = takeLength(plan);
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  const send = new Float32Array(length);
  const placer = new NotePlacer(left, right, send);
  for (const note of plan.accompaniment) placer.note(note);
  // A second rendition of the same plan plays on the other set of its kit.
  const kit = kitOf(plan.profile.drums, plan.rendition ?? 0);
  const level = drumLevel(plan.profile);
  for (const hit of plan.drums) placer.drum(hit.kind, kit, hit.atMs, hit.velocity, level);
  addReverb(send, left, right, 1);
  scaleTo(BAND_LEVEL, left, right);
  return { left, right, sections: plan.sections };
}

/**
 * The singer alone, dry and in mono: every sung word rendered exactly over its notes' span, so
 * that the words are heard where the timings put them, and a breath taken in the rest between
 * two lines, clear of the words on either side.
 */
export function renderVocals(plan: SongPlan, seed: number): Float32Array {
  const colour = voiceColour(plan.voice, plan.rendition ?? 0);
  const out = sungFromSpeech(plan, colour, seed) ?? new Float32Array(takeLength(plan));
  scaleVoicedTo(MELODY_LEVEL, out);
  // The voice sets in with the first word: breaths are taken between lines only.
  let restFromMs: number | undefined;
  plan.lines.forEach((line, i) => {
    const first = line.notes[0];
    if (first === undefined) return;
    const span = restFromMs === undefined ? undefined : breathSpan(restFromMs, first.startMs);
    if (span !== undefined) {
      const breath = renderBreath(span.endMs - span.startMs, MELODY_LEVEL, seed + 7919 * (i + 1));
      addInto(out, breath, msToSamples(span.startMs), 1);
    }
    restFromMs = line.notes[line.notes.length - 1]?.endMs ?? restFromMs;
  });
  return out;
}

/**
 * The voice sung from synthesised speech; should the speech synthesiser fail, the formant singer
 * sings the take instead, so that a work is never left without its voice.
 */
function sungFromSpeech(
  plan: SongPlan,
  colour: VoiceColour,
  seed: number,
): Float32Array | undefined {
  try {
    return singWithUnits(plan, colour);
  } catch (error) {
    console.warn(
      `the formant singer sings this take: ${error instanceof Error ? error.message : String(error)}`,
    );
    return singWithFormants(plan, colour, seed);
  }
}

function singWithFormants(plan: SongPlan, colour: VoiceColour, seed: number): Float32Array {
  const out = new Float32Array(takeLength(plan));
  let before: SungNote | undefined;
  let index = 0;
  for (const line of plan.lines) {
    for (const note of line.notes) {
      addInto(
        out,
        renderSungNote(note, before, colour, seed + index++),
        msToSamples(note.startMs),
        1,
      );
      before = note;
    }
  }
  return out;
}

/** The melody on the style's lead instrument, for a work without a singer. */
export function renderLead(plan: SongPlan, _seed: number): Float32Array {
  const out = new Float32Array(takeLength(plan));
  // Mono and dry: the mix places the melody and gives it its room.
  for (const note of plan.lead) {
    const start = msToSamples(note.startMs);
    const held = Math.max(1, msToSamples(note.endMs) - start);
    addInto(out, renderNote(note.instrument, note.midi, held, note.velocity), start, 1);
  }
  scaleVoicedTo(MELODY_LEVEL, out);
  return out;
}

/**
 * A finished take: the band, with the melody in the middle and in the room when there is one,
 * each section brought to its level over the verses, then mastered. Without a melody the band's
 * own samples become the take (a long song's stems are large).
 */
export function mixTake(band: Band, melody: Float32Array | null): Stereo {
  const left = melody === null ? band.left : Float32Array.from(band.left);
  const right = melody === null ? band.right : Float32Array.from(band.right);
  if (melody !== null) {
    addPanned(left, right, melody, 0, 1, 0);
    addReverb(melody, left, right, 0.6);
  }
  master(left, right, band.sections);
  return { left, right };
}

function scaleTo(level: number, ...channels: Float32Array[]): void {
  const current = Math.max(...channels.map((c) => rms(c)));
  if (current === 0) return;
  for (const channel of channels) {
    for (let i = 0; i < channel.length; i++)
      channel[i] = (channel[i] as number) * (level / current);
  }
}

/** Brings the sounding part of a stem (its silences left out) to a loudness. */
function scaleVoicedTo(level: number, samples: Float32Array): void {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < samples.length; i++) {
    const value = samples[i] as number;
    if (value !== 0) {
      sum += value * value;
      count++;
    }
  }
  if (count === 0) return;
  const gain = level / Math.sqrt(sum / count);
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] as number) * gain;
}
