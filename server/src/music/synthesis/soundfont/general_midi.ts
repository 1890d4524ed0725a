import type { DrumKind } from "../arrangement.js";
import type { DrumPattern, Instrument } from "../style_profile.js";

/** Each instrument's General MIDI program (0-based), as the sound bank numbers its presets. */
export const GM_PROGRAM: Readonly<Record<Instrument, number>> = {
  piano: 0,
  electricPiano: 4,
  celesta: 8,
  musicBox: 10,
  vibraphone: 11,
  organ: 16,
  accordion: 23,
  nylonGuitar: 24,
  steelGuitar: 25,
  cleanGuitar: 27,
  overdriveGuitar: 29,
  distortionGuitar: 30,
  acousticBass: 32,
  fingerBass: 33,
  pickBass: 34,
  synthBass: 38,
  violin: 40,
  cello: 42,
  harp: 46,
  strings: 48,
  synthStrings: 50,
  choir: 52,
  brass: 61,
  sax: 65,
  flute: 73,
  bambooFlute: 77,
  squareLead: 80,
  leadSynth: 81,
  dreamPad: 88,
  pad: 89,
  banjo: 105,
  pipa: 106,
  guqin: 107,
  erhu: 110,
};

/** The key of each drum on the General MIDI percussion channel. */
export const GM_DRUM_KEY: Readonly<Record<DrumKind, number>> = {
  kick: 36,
  rim: 37,
  snare: 38,
  clap: 39,
  lowTom: 45,
  hat: 42,
  pedalHat: 44,
  openHat: 46,
  midTom: 47,
  crash: 49,
  highTom: 50,
  ride: 51,
  tambourine: 54,
  shaker: 70,
};

/** The drum kit (a program of the percussion bank) each groove is played on. */
export const GM_KIT: Readonly<Record<DrumPattern, number>> = {
  none: 0,
  soft: 40,
  pop: 0,
  four: 24,
  disco: 0,
  rock: 16,
  metal: 16,
  boomBap: 8,
  trap: 25,
  swing: 32,
  train: 40,
  oneDrop: 8,
  tango: 40,
  stomp: 16,
};

/** The other set of each kit, for a second rendition of a song. */
const ALTERNATE_KIT: Readonly<Record<number, number>> = {
  0: 1,
  8: 9,
  16: 17,
  24: 25,
  25: 24,
  32: 33,
  40: 41,
};

/** The kit a groove is played on in a rendition (0, 1, ...): odd renditions take the other set. */
export function kitOf(pattern: DrumPattern, rendition: number): number {
  const kit = GM_KIT[pattern];
  return rendition % 2 === 1 ? (ALTERNATE_KIT[kit] ?? kit) : kit;
}
