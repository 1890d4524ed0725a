import type { DrumKind } from "./arrangement.js";
import { SAMPLE_RATE } from "./dsp.js";
import { midiVelocity } from "./instruments.js";
import { GM_DRUM_KEY } from "./soundfont/general_midi.js";
import { renderSoundBankNote } from "./soundfont/sound_bank.js";

/** Cymbals ring on; skins and hats are short. */
const RING: Partial<Record<DrumKind, number>> = { crash: 2.2, ride: 1.5, openHat: 0.8 };

/** One hit of a drum of a General MIDI kit, at a velocity from 0 to 1. */
export function renderDrum(kind: DrumKind, kit: number, velocity: number): Float32Array {
  return renderSoundBankNote({
    program: kit,
    percussion: true,
    midi: GM_DRUM_KEY[kind],
    velocity: midiVelocity(velocity),
    heldSamples: Math.round(0.05 * SAMPLE_RATE),
    maxReleaseSamples: Math.round((RING[kind] ?? 0.5) * SAMPLE_RATE),
  });
}
