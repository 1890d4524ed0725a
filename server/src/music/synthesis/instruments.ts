import { SAMPLE_RATE } from "./dsp.js";
import { GM_PROGRAM } from "./soundfont/general_midi.js";
import { renderSoundBankNote } from "./soundfont/sound_bank.js";
import type { Instrument } from "./style_profile.js";

/** How long each kind of instrument may ring after its key is let go, in seconds. */
const RING: Partial<Record<Instrument, number>> = {
  piano: 1.2,
  electricPiano: 1,
  musicBox: 1.6,
  celesta: 1.4,
  vibraphone: 1.4,
  guqin: 1.4,
  pipa: 0.9,
  harp: 1.4,
  nylonGuitar: 0.9,
  steelGuitar: 0.9,
  pad: 1.6,
  dreamPad: 1.8,
  strings: 1.2,
  synthStrings: 1.2,
  choir: 1.2,
};
const DEFAULT_RING = 0.6;

/**
 * One note of an instrument as the General MIDI sound bank plays it, mono, from its start:
 * `length` samples held, then the instrument's own release. `velocity` (0 to 1) is how hard the
 * note is played, which changes its colour as well as its level.
 */
export function renderNote(
  instrument: Instrument,
  midi: number,
  length: number,
  velocity: number,
): Float32Array {
  return renderSoundBankNote({
    program: GM_PROGRAM[instrument],
    percussion: false,
    midi,
    velocity: midiVelocity(velocity),
    heldSamples: length,
    maxReleaseSamples: Math.round((RING[instrument] ?? DEFAULT_RING) * SAMPLE_RATE),
  });
}

/** A velocity from 0 to 1 as a MIDI velocity, in steps of 8 so that repeated notes share a render. */
export function midiVelocity(velocity: number): number {
  const clamped = Math.max(0, Math.min(1, velocity));
  return Math.max(8, Math.min(127, Math.round((24 + 103 * clamped) / 8) * 8));
}
