import type { SingerVoice } from "../composition.js";

/** What makes one singer sound unlike another beyond the notes they sing. */
export interface VoiceColour {
  /** Scale of F1 to F3 from a low adult voice's (a shorter vocal tract lifts them all). */
  formantScale: number;
  /** F4 and F5, the singer's presence, in hertz. */
  upperFormants: readonly [number, number];
  /** Corner of the glottal source's extra roll-off: lower is darker and softer. */
  brightnessHz: number;
  /**
   * Breath mixed into the voice, relative to it. High voices carry more: their harmonics lie far
   * apart, and breath through the formants shows the formant peaks between them.
   */
  breath: number;
  vibratoHz: number;
  /** Vibrato depth in semitones once it has grown. */
  vibratoDepth: number;
  /** Semitones the voice slides up into a note that starts after a rest. */
  scoop: number;
}

const COLOURS: Readonly<Record<SingerVoice, VoiceColour>> = {
  male: {
    formantScale: 1,
    upperFormants: [3300, 3850],
    brightnessHz: 6000,
    breath: 0.05,
    vibratoHz: 5.2,
    vibratoDepth: 0.35,
    scoop: 0.6,
  },
  female: {
    formantScale: 1.17,
    upperFormants: [3900, 4500],
    brightnessHz: 8000,
    breath: 0.4,
    vibratoHz: 5.8,
    vibratoDepth: 0.3,
    scoop: 0.5,
  },
  default: {
    formantScale: 1.09,
    upperFormants: [3600, 4200],
    brightnessHz: 10000,
    breath: 0.45,
    vibratoHz: 4.8,
    vibratoDepth: 0.18,
    scoop: 0.8,
  },
};

/**
 * A voice's colour in one of a work's renditions: the second is sung brighter and airier, with a
 * quicker, wider vibrato, so that the two takes are told apart beyond their tunes.
 */
export function voiceColour(voice: SingerVoice, rendition: number): VoiceColour {
  const colour = COLOURS[voice];
  if (rendition === 0) return colour;
  return {
    ...colour,
    formantScale: colour.formantScale * 1.03,
    brightnessHz: colour.brightnessHz * 1.3,
    breath: colour.breath + 0.04,
    vibratoHz: colour.vibratoHz + 0.7,
    vibratoDepth: colour.vibratoDepth * 1.4,
    scoop: colour.scoop * 1.5,
  };
}
