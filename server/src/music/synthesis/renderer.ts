import type { DrumKind } from "./arrangement.js";
import type { SongPlan, SungNote } from "./composition.js";
import { renderDrum } from "./drums.js";
import { addInto, addPanned, msToSamples, rms } from "./dsp.js";
import { renderNote } from "./instruments.js";
import { addReverb } from "./reverb.js";
import { voiceColour } from "./singing/voice_colour.js";
import type { Instrument } from "./style_profile.js";
import { renderSungNote } from "./voice.js";

export interface Stereo {
  left: Float32Array;
  right: Float32Array;
}

interface Placement {
  gain: number;
  pan: number;
  /** Share sent to the room. */
  send: number;
}

const INSTRUMENT_MIX: Readonly<Record<Instrument, Placement>> = {
  piano: { gain: 0.5, pan: -0.15, send: 0.35 },
  guitar: { gain: 0.55, pan: -0.35, send: 0.25 },
  pluck: { gain: 0.55, pan: -0.3, send: 0.45 },
  strings: { gain: 0.35, pan: 0.3, send: 0.5 },
  pad: { gain: 0.3, pan: 0.1, send: 0.6 },
  synth: { gain: 0.35, pan: -0.2, send: 0.3 },
  bell: { gain: 0.35, pan: 0.25, send: 0.55 },
  flute: { gain: 0.45, pan: 0.15, send: 0.4 },
  erhu: { gain: 0.45, pan: 0.1, send: 0.4 },
  reed: { gain: 0.4, pan: 0.15, send: 0.35 },
  organ: { gain: 0.35, pan: 0.2, send: 0.3 },
  bass: { gain: 0.75, pan: 0, send: 0.05 },
  synthBass: { gain: 0.6, pan: 0, send: 0.05 },
  uprightBass: { gain: 0.8, pan: 0, send: 0.1 },
};

const DRUM_MIX: Readonly<Record<DrumKind, Placement>> = {
  kick: { gain: 0.9, pan: 0, send: 0.05 },
  snare: { gain: 0.55, pan: 0.05, send: 0.25 },
  hat: { gain: 0.3, pan: 0.3, send: 0.05 },
  openHat: { gain: 0.25, pan: 0.3, send: 0.1 },
  ride: { gain: 0.3, pan: -0.3, send: 0.15 },
  clap: { gain: 0.45, pan: 0, send: 0.25 },
  rim: { gain: 0.4, pan: 0.15, send: 0.2 },
};

/** Instruments whose every note sounds a little different (plucked or breathed noise). */
const NOISY = new Set<Instrument>(["guitar", "pluck", "flute"]);
const REUSE_STEP = msToSamples(10);

/** Loudness the band and the melody are brought to before they are mixed (RMS, full scale 1). */
const BAND_LEVEL = 0.085;
const MELODY_LEVEL = 0.13;

export const takeLength = (plan: SongPlan) => msToSamples(plan.durationMs);

/** The band alone: chords, bass, pad and drums in stereo with their room. */
export function renderBand(plan: SongPlan, seed: number): Stereo {
  const length = takeLength(plan);
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  const send = new Float32Array(length);
  // The band plays the same notes over and over: a note whose sound holds no noise is rendered
  // once per pitch and length (to the nearest 10 ms) and scaled by each note's velocity.
  const rendered = new Map<string, Float32Array>();
  plan.accompaniment.forEach((note, index) => {
    const start = msToSamples(note.startMs);
    const place = INSTRUMENT_MIX[note.instrument];
    const spread = note.instrument === "piano" ? (note.midi - 60) / 40 : 0;
    let samples: Float32Array;
    let gain = place.gain;
    if (NOISY.has(note.instrument)) {
      const held = Math.max(1, msToSamples(note.endMs) - start);
      samples = renderNote(note.instrument, note.midi, held, note.velocity, seed + index);
    } else {
      const held =
        Math.max(1, Math.round((msToSamples(note.endMs) - start) / REUSE_STEP)) * REUSE_STEP;
      const key = `${note.instrument} ${note.midi} ${held}`;
      samples = rendered.get(key) ?? renderNote(note.instrument, note.midi, held, 1, seed);
      rendered.set(key, samples);
      gain *= note.velocity;
    }
    addPanned(left, right, samples, start, gain, place.pan + spread);
    addInto(send, samples, start, gain * place.send);
  });
  const kit = new Map<DrumKind, Float32Array>();
  for (const hit of plan.drums) {
    let samples = kit.get(hit.kind);
    if (samples === undefined) {
      samples = renderDrum(hit.kind, seed ^ hit.kind.length);
      kit.set(hit.kind, samples);
    }
    const place = DRUM_MIX[hit.kind];
    const start = msToSamples(hit.atMs);
    addPanned(left, right, samples, start, place.gain * hit.velocity, place.pan);
    addInto(send, samples, start, place.gain * hit.velocity * place.send);
  }
  addReverb(send, left, right, 1);
  scaleTo(BAND_LEVEL, left, right);
  return { left, right };
}

/**
 * The singer alone, dry and in mono: every sung word rendered exactly over its notes' span, so
 * that the words are heard where the timings put them.
 */
export function renderVocals(plan: SongPlan, seed: number): Float32Array {
  const out = new Float32Array(takeLength(plan));
  const colour = voiceColour(plan.voice, plan.rendition ?? 0);
  let before: SungNote | undefined;
  let index = 0;
  for (const line of plan.lines) {
    for (const note of line.notes) {
      const samples = renderSungNote(note, before, colour, seed + index++);
      addInto(out, samples, msToSamples(note.startMs), 1);
      before = note;
    }
  }
  scaleVoicedTo(MELODY_LEVEL, out);
  return out;
}

/** The melody on the style's lead instrument, for a work without a singer. */
export function renderLead(plan: SongPlan, seed: number): Float32Array {
  const out = new Float32Array(takeLength(plan));
  plan.lead.forEach((note, index) => {
    const start = msToSamples(note.startMs);
    const held = Math.max(1, msToSamples(note.endMs) - start);
    addInto(
      out,
      renderNote(note.instrument, note.midi, held, note.velocity, seed + index),
      start,
      1,
    );
  });
  scaleVoicedTo(MELODY_LEVEL, out);
  return out;
}

/**
 * A finished take: the band, with the melody in the middle and in the room when there is one.
 * Without a melody the band's own samples become the take (a long song's stems are large).
 */
export function mixTake(band: Stereo, melody: Float32Array | null): Stereo {
  const left = melody === null ? band.left : Float32Array.from(band.left);
  const right = melody === null ? band.right : Float32Array.from(band.right);
  if (melody !== null) {
    addPanned(left, right, melody, 0, 1, 0);
    addReverb(melody, left, right, 0.6);
  }
  limit(left, right);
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

/** Peaks above 0.8 are rounded off so that nothing clips. */
function limit(left: Float32Array, right: Float32Array): void {
  for (const channel of [left, right]) {
    for (let i = 0; i < channel.length; i++) {
      const x = channel[i] as number;
      const size = Math.abs(x);
      if (size > 0.8) channel[i] = Math.sign(x) * (0.8 + 0.19 * Math.tanh((size - 0.8) / 0.19));
    }
  }
}
