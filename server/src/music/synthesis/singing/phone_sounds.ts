import type { Phone, Vowel } from "./phones.js";

/** A band of noise: the hiss of a fricative or the burst of a released stop. */
export interface NoiseBand {
  /** Centre of its main and (if any) its second band, in hertz. */
  hz: number;
  bandwidth: number;
  hz2?: number;
  /** Spread evenly over the highs rather than in a band. */
  flat?: boolean;
}

export type Manner =
  "vowel" | "glide" | "liquid" | "nasal" | "fricative" | "stop" | "affricate" | "aspirate";

/** How a phone sounds: where its formants go and what carries it, for a low adult voice. */
export interface PhoneSound {
  manner: Manner;
  /** F1, F2, F3 in hertz: the vowel's, or where a consonant pulls them (its locus). */
  formants: readonly [number, number, number];
  /** Level of the voice in it, 0 to 1. */
  voicing: number;
  /** Level of its hiss (or of its burst for a stop), relative to a held vowel. */
  frication: number;
  noise?: NoiseBand;
  /** Its length in milliseconds when sung at ease. */
  ms: number;
  /** A released stop that is followed by a puff of breath before the voice. */
  aspirated?: boolean;
  /** Formants taken from the neighbouring vowel (h, and k and g, whose place follows it). */
  followsVowel?: boolean;
}

const vowel = (f1: number, f2: number, f3: number): PhoneSound => ({
  manner: "vowel",
  formants: [f1, f2, f3],
  voicing: 1,
  frication: 0,
  ms: 0,
});

const nasal = (formants: readonly [number, number, number], ms: number): PhoneSound => ({
  manner: "nasal",
  formants,
  voicing: 0.5,
  frication: 0,
  ms,
});

export const VOWEL_SOUNDS: Readonly<Record<Vowel, PhoneSound>> = {
  AA: vowel(730, 1090, 2440),
  AE: vowel(660, 1720, 2410),
  AH: vowel(620, 1190, 2390),
  AO: vowel(570, 840, 2410),
  AW: vowel(720, 1150, 2440),
  AY: vowel(720, 1200, 2450),
  EH: vowel(530, 1840, 2480),
  ER: vowel(490, 1350, 1690),
  EY: vowel(480, 1900, 2500),
  IH: vowel(430, 1850, 2550),
  IY: vowel(280, 2250, 2950),
  OW: vowel(500, 1000, 2400),
  OY: vowel(560, 850, 2400),
  UH: vowel(440, 1020, 2240),
  UW: vowel(310, 870, 2240),
};

/** Where a diphthong's vowel moves to in its second part. */
export const DIPHTHONG_ENDS: Partial<Record<Vowel, Vowel>> = {
  AW: "UH",
  AY: "IH",
  EY: "IY",
  OW: "UW",
  OY: "IY",
};

const S_BAND: NoiseBand = { hz: 5800, bandwidth: 2500, hz2: 8500 };
const SH_BAND: NoiseBand = { hz: 2800, bandwidth: 1000, hz2: 4300 };
const F_BAND: NoiseBand = { hz: 6000, bandwidth: 7000, flat: true };
const TH_BAND: NoiseBand = { hz: 6500, bandwidth: 6000, flat: true };
const LIP_BURST: NoiseBand = { hz: 900, bandwidth: 1800 };
const TIP_BURST: NoiseBand = { hz: 4300, bandwidth: 3000 };
const BACK_BURST: NoiseBand = { hz: 2200, bandwidth: 900 };

const LABIAL: readonly [number, number, number] = [300, 900, 2100];
const ALVEOLAR: readonly [number, number, number] = [300, 1700, 2600];
const PALATAL: readonly [number, number, number] = [300, 2050, 2700];
const DENTAL: readonly [number, number, number] = [300, 1400, 2600];
const VELAR: readonly [number, number, number] = [300, 1900, 2300];

export const CONSONANT_SOUNDS: Readonly<Record<Exclude<Phone, Vowel>, PhoneSound>> = {
  W: { manner: "glide", formants: [290, 620, 2150], voicing: 0.85, frication: 0, ms: 55 },
  Y: { manner: "glide", formants: [260, 2100, 3000], voicing: 0.85, frication: 0, ms: 50 },
  L: { manner: "liquid", formants: [360, 1250, 2800], voicing: 0.75, frication: 0, ms: 60 },
  R: { manner: "liquid", formants: [420, 1250, 1600], voicing: 0.8, frication: 0, ms: 60 },
  M: nasal([250, 1000, 2200], 70),
  N: nasal([250, 1600, 2600], 65),
  NG: nasal([250, 2000, 2600], 70),
  S: {
    manner: "fricative",
    formants: ALVEOLAR,
    voicing: 0,
    frication: 0.45,
    noise: S_BAND,
    ms: 100,
  },
  Z: {
    manner: "fricative",
    formants: ALVEOLAR,
    voicing: 0.45,
    frication: 0.3,
    noise: S_BAND,
    ms: 75,
  },
  SH: {
    manner: "fricative",
    formants: PALATAL,
    voicing: 0,
    frication: 0.5,
    noise: SH_BAND,
    ms: 100,
  },
  ZH: {
    manner: "fricative",
    formants: PALATAL,
    voicing: 0.45,
    frication: 0.32,
    noise: SH_BAND,
    ms: 75,
  },
  F: { manner: "fricative", formants: LABIAL, voicing: 0, frication: 0.12, noise: F_BAND, ms: 90 },
  V: {
    manner: "fricative",
    formants: LABIAL,
    voicing: 0.55,
    frication: 0.05,
    noise: F_BAND,
    ms: 60,
  },
  TH: {
    manner: "fricative",
    formants: DENTAL,
    voicing: 0,
    frication: 0.13,
    noise: TH_BAND,
    ms: 85,
  },
  DH: {
    manner: "fricative",
    formants: DENTAL,
    voicing: 0.6,
    frication: 0.035,
    noise: TH_BAND,
    ms: 45,
  },
  HH: {
    manner: "aspirate",
    formants: [500, 1500, 2500],
    voicing: 0,
    frication: 0.3,
    ms: 40,
    followsVowel: true,
  },
  P: {
    manner: "stop",
    formants: LABIAL,
    voicing: 0,
    frication: 0.3,
    noise: LIP_BURST,
    ms: 70,
    aspirated: true,
  },
  B: { manner: "stop", formants: LABIAL, voicing: 0.25, frication: 0.22, noise: LIP_BURST, ms: 50 },
  T: {
    manner: "stop",
    formants: ALVEOLAR,
    voicing: 0,
    frication: 0.55,
    noise: TIP_BURST,
    ms: 70,
    aspirated: true,
  },
  D: {
    manner: "stop",
    formants: ALVEOLAR,
    voicing: 0.25,
    frication: 0.25,
    noise: TIP_BURST,
    ms: 50,
  },
  K: {
    manner: "stop",
    formants: VELAR,
    voicing: 0,
    frication: 0.5,
    noise: BACK_BURST,
    ms: 75,
    aspirated: true,
    followsVowel: true,
  },
  G: {
    manner: "stop",
    formants: VELAR,
    voicing: 0.25,
    frication: 0.25,
    noise: BACK_BURST,
    ms: 55,
    followsVowel: true,
  },
  CH: {
    manner: "affricate",
    formants: PALATAL,
    voicing: 0,
    frication: 0.5,
    noise: SH_BAND,
    ms: 95,
  },
  JH: {
    manner: "affricate",
    formants: PALATAL,
    voicing: 0.35,
    frication: 0.38,
    noise: SH_BAND,
    ms: 80,
  },
};

export const soundOf = (phone: Phone): PhoneSound =>
  (VOWEL_SOUNDS as Record<string, PhoneSound>)[phone] ??
  (CONSONANT_SOUNDS as Record<string, PhoneSound>)[phone] ??
  VOWEL_SOUNDS.AH;
