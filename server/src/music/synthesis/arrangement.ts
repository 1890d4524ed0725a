import { Chord, Note } from "tonal";
import type { SectionName } from "./lyric_lines.js";
import type { Random } from "./random.js";
import type {
  BassPattern,
  Comping,
  DrumPattern,
  Instrument,
  StyleProfile,
} from "./style_profile.js";

/**
 * Notes of one instrument may overlap, as in the arpeggio, where each lasts into the next.
 */
export interface PlayedNote {
  instrument: Instrument;
  startMs: number;
  endMs: number;
  midi: number;
  velocity: number;
}

export type DrumKind =
  | "kick"
  | "snare"
  | "rim"
  | "clap"
  | "hat"
  | "pedalHat"
  | "openHat"
  | "ride"
  | "crash"
  | "lowTom"
  | "midTom"
  | "highTom"
  | "tambourine"
  | "shaker";

export interface DrumHit {
  kind: DrumKind;
  atMs: number;
  velocity: number;
}

/**
 * The chord is a name that Chord.get can parse; the section only decides how full the drums are.
 */
export interface Bar {
  chord: string;
  section: SectionName;
}

/** The beat grid of a song: slots are eighths (two a beat) or, for dense lyrics, sixteenths. */
export interface Grid {
  perBeat: number;
  /** Milliseconds from the start of the take to a slot, swing included. */
  timeOf(slot: number): number;
}

/** How full each section is played: choruses carry everything, intros and verses hold back. */
const FULLNESS: Readonly<Record<SectionName, number>> = {
  Intro: 0.45,
  Verse: 0.65,
  "Pre-Chorus": 0.8,
  Chorus: 1,
  Bridge: 0.75,
  Outro: 0.55,
};

/** Where a bar sits in the song, as the parts need it. */
interface BarContext {
  index: number;
  bar: Bar;
  fullness: number;
  last: boolean;
  /** Eighths of the bar to milliseconds (fractions are sixteenths and finer). */
  at: (eighths: number) => number;
  barEnd: number;
  pitchClasses: number[];
  nextRoot: number;
}

function barContexts(bars: readonly Bar[], grid: Grid): BarContext[] {
  const slotsPerBar = grid.perBeat * 4;
  const eighth = grid.perBeat / 2;
  // Fractions of an eighth fall between slots: they are placed between the slots' own times, so
  // that a swung grid stays swung.
  const time = (bar: number, eighths: number) => {
    const slots = bar * slotsPerBar + eighths * eighth;
    const low = Math.floor(slots);
    const part = slots - low;
    const start = grid.timeOf(low);
    return part === 0 ? start : start + part * (grid.timeOf(low + 1) - start);
  };
  return bars.map((bar, index) => {
    const last = index === bars.length - 1;
    const pitchClasses = Chord.get(bar.chord).notes.map((pc) => Note.chroma(pc) ?? 0);
    const next = Chord.get(bars[index + 1]?.chord ?? bar.chord).notes[0];
    return {
      index,
      bar,
      fullness: FULLNESS[bar.section],
      last,
      at: (eighths: number) => time(index, eighths),
      barEnd: time(index + (last ? 2 : 1), 0),
      pitchClasses,
      nextRoot: Note.chroma(next ?? "C") ?? pitchClasses[0] ?? 0,
    };
  });
}

type Play = (instrument: Instrument, midi: number, start: number, end: number, v: number) => void;

/**
 * Where the band plays: the chords of every bar in the style's comping, the bass line under them,
 * the pad from the pre-chorus on, the featured instrument's answers between the lines, and a held
 * chord to end on.
 */
/** How a second rendition of a song plays its chords: another figure of the same character. */
const SECOND_COMPING: Partial<Record<Comping, Comping>> = {
  block: "arpeggio",
  arpeggio: "block",
  strum: "arpeggio",
  stabs: "block",
  sustain: "arpeggio",
  marcato: "stabs",
  jazzComp: "block",
};
const SECOND_BASS: Partial<Record<BassPattern, BassPattern>> = {
  root: "rootFifth",
  rootFifth: "octaves",
  octaves: "root",
  long: "root",
  walking: "walkingDown",
};

/**
 * The band of one rendition of a song: the first plays the style as it is; a second keeps the
 * genre's groove and kit style but comps its chords and walks its bass in another figure, so that
 * the two takes of one order sound like two arrangements rather than one.
 */
export function renditionProfile(profile: StyleProfile, rendition: number): StyleProfile {
  if (rendition % 2 === 0) return profile;
  return {
    ...profile,
    comping: SECOND_COMPING[profile.comping] ?? profile.comping,
    bassPattern: SECOND_BASS[profile.bassPattern] ?? profile.bassPattern,
  };
}

export function accompany(bars: readonly Bar[], profile: StyleProfile, grid: Grid): PlayedNote[] {
  const notes: PlayedNote[] = [];
  const play: Play = (instrument, midi, startMs, endMs, velocity) => {
    if (endMs > startMs) notes.push({ instrument, midi, startMs, endMs, velocity });
  };
  for (const context of barContexts(bars, grid)) {
    chordPart(context, profile, play);
    padPart(context, profile, play);
    bassPart(context, profile, play);
    featuredPart(context, profile, play);
  }
  return notes;
}

/** The chord tones of a bar from a low note up, one of each pitch class. */
const voicing = (pitchClasses: readonly number[], low: number) =>
  pitchClasses.map((pc) => inRange(pc, low)).sort((a, b) => a - b);

function chordPart(context: BarContext, profile: StyleProfile, play: Play): void {
  const { at, barEnd, pitchClasses, fullness } = context;
  const instrument = profile.chords;
  const root = pitchClasses[0] ?? 0;
  const low = CHORD_LOW[instrument] ?? 55;
  const tones = voicing(pitchClasses, low);
  const loud = 0.55 + 0.4 * fullness;
  const chord = (start: number, end: number, velocity: number, strumMs = 0, midis = tones) => {
    midis.forEach((midi, i) => {
      play(instrument, midi, start + i * strumMs, end, velocity * loud * (i === 0 ? 1 : 0.88));
    });
  };
  if (context.last) {
    const held = profile.comping === "power" ? powerChord(root, low) : tones;
    chord(at(0), barEnd, 0.8, profile.comping === "strum" ? 12 : 0, held);
    return;
  }
  const busy = profile.density >= 0.6 || fullness >= 1;
  const comping: Comping = profile.comping;
  switch (comping) {
    case "block":
      for (const e of busy ? [0, 2, 4, 6] : [0, 4]) {
        chord(at(e), at(e + (busy ? 1.8 : 3.8)), e === 0 ? 0.75 : 0.6);
      }
      break;
    case "arpeggio": {
      const up = [...tones, (tones[0] ?? 60) + 12];
      const order = [0, 1, 2, 3, 2, 1, 2, 3];
      const step = fullness >= 1 && profile.density >= 0.3 ? 0.5 : 1;
      for (let e = 0, n = 0; e < 8; e += step, n++) {
        const midi = up[Math.min(order[n % 8] as number, up.length - 1)] as number;
        play(instrument, midi, at(e), at(e + 1.8), (e === 0 ? 0.7 : 0.55) * loud);
      }
      break;
    }
    case "strum": {
      const pattern = busy ? [0, 2, 3, 5, 6, 7] : [0, 3, 4, 6];
      pattern.forEach((e, i) => {
        const next = pattern[i + 1] ?? 8;
        chord(at(e), at(next), e % 4 === 0 ? 0.75 : 0.55, e % 2 === 0 ? 10 : -8);
      });
      break;
    }
    case "power": {
      const power = powerChord(root, low);
      if (fullness >= 1) {
        // Choruses ring: a struck chord on every beat, the root still chugging under it.
        for (const e of [0, 2, 4, 6]) chord(at(e), at(e + 1.9), e === 0 ? 0.9 : 0.75, 3, power);
        for (const e of [1, 3, 5, 7]) chord(at(e), at(e + 0.45), 0.6, 0, power.slice(0, 1));
      } else {
        // Verses chug: short palm-muted eighths, accented on the beats.
        for (let e = 0; e < 8; e++) chord(at(e), at(e + 0.45), e % 2 === 0 ? 0.85 : 0.6, 0, power);
      }
      break;
    }
    case "stabs": {
      const pattern = busy ? [0, 1.5, 3, 4.5, 6, 7] : [1, 3, 5, 7];
      for (const e of pattern) chord(at(e), at(e + 0.6), e === 0 ? 0.75 : 0.6);
      break;
    }
    case "skank":
      for (const e of [1, 3, 5, 7]) chord(at(e), at(e + 0.4), 0.7);
      break;
    case "jazzComp": {
      // The Charleston: on the beat and on the off-beat of the second, short and bright.
      const pattern = context.index % 2 === 0 ? [0, 3] : [1, 4.5];
      for (const e of pattern) chord(at(e), at(e + 1.2), 0.62);
      break;
    }
    case "marcato":
      for (const e of context.index % 2 === 0 ? [0, 2, 4, 6] : [0, 3, 6]) {
        chord(at(e), at(e + 0.7), e === 0 ? 0.9 : 0.7);
      }
      break;
    case "sustain":
      chord(at(0), barEnd, 0.6);
      break;
  }
  // A full chorus doubles the chords an octave up on instruments that can take it.
  if (fullness >= 1 && profile.density >= 0.3 && comping !== "power" && comping !== "sustain") {
    const top = tones.map((midi) => midi + 12);
    chord(at(0), at(3.8), 0.45, 0, top);
    chord(at(4), at(7.8), 0.4, 0, top);
  }
}

/** Where each chord instrument's voicing starts. */
const CHORD_LOW: Partial<Record<Instrument, number>> = {
  overdriveGuitar: 40,
  distortionGuitar: 40,
  steelGuitar: 52,
  nylonGuitar: 52,
  cleanGuitar: 55,
  guqin: 50,
  organ: 55,
  accordion: 55,
  electricPiano: 55,
  piano: 55,
  celesta: 67,
  musicBox: 72,
  strings: 55,
};

/** Root, fifth and octave: the guitar chord of rock and metal. */
const powerChord = (root: number, low: number) => {
  const r = inRange(root, low);
  return [r, r + 7, r + 12];
};

function padPart(context: BarContext, profile: StyleProfile, play: Play): void {
  if (profile.pad === null) return;
  const { bar, at, barEnd, pitchClasses } = context;
  // Pads fill the pre-chorus and chorus; soft styles keep them throughout.
  const always = profile.energy < 0.5 || profile.drums === "none";
  const sections: readonly SectionName[] = ["Pre-Chorus", "Chorus", "Bridge", "Outro"];
  if (!always && !sections.includes(bar.section)) return;
  for (const midi of voicing(pitchClasses, 60)) {
    play(profile.pad, midi, at(0), barEnd, 0.5 + 0.25 * context.fullness);
  }
}

function bassPart(context: BarContext, profile: StyleProfile, play: Play): void {
  if (profile.bass === null) return;
  const { at, barEnd, pitchClasses, fullness } = context;
  if (context.bar.section === "Intro" && context.index === 0 && profile.energy < 0.7) return;
  const instrument = profile.bass;
  const low = instrument === "synthBass" ? 31 : 28;
  const root = inRange(pitchClasses[0] ?? 0, low);
  const third = inRange(pitchClasses[1] ?? 0, root);
  const fifth = inRange(pitchClasses[2] ?? 0, root);
  const approach = inRange(context.nextRoot, low) + (context.index % 2 === 0 ? -1 : 1);
  const loud = 0.75 + 0.2 * fullness;
  const note = (midi: number, from: number, to: number, v = 0.85) =>
    play(instrument, midi, at(from), at(to), v * loud);
  const pattern: BassPattern = context.last ? "long" : profile.bassPattern;
  switch (pattern) {
    case "root":
      note(root, 0, 3.6);
      note(context.index % 2 === 0 ? root : fifth, 4, 7.6, 0.75);
      if (fullness >= 1) note(root, 3, 3.8, 0.6);
      break;
    case "rootFifth":
      note(root, 0, 1.8);
      note(fifth - 12 >= low ? fifth - 12 : fifth, 2, 3.8, 0.7);
      note(root, 4, 5.8);
      note(fifth, 6, 7.8, 0.7);
      break;
    case "octaves":
      for (let e = 0; e < 8; e++) note(e % 2 === 0 ? root : root + 12, e, e + 0.8, 0.8);
      break;
    case "pedal":
      for (let e = 0; e < 8; e++) note(root, e, e + 0.7, e % 2 === 0 ? 0.9 : 0.7);
      break;
    case "walking":
    case "walkingDown": {
      // Up through the chord, or from the octave down through it, into the next bar's root.
      const top = root + 12 <= 52 ? root + 12 : root;
      const walk =
        pattern === "walking" ? [root, third, fifth, approach] : [top, fifth, third, approach];
      walk.forEach((midi, beat) => {
        note(midi, beat * 2, beat * 2 + 1.85, beat === 0 ? 0.9 : 0.8);
      });
      break;
    }
    case "long":
      play(instrument, root, at(0), barEnd, 0.9 * loud);
      break;
    case "oneDrop":
      note(root, 0, 1.6);
      note(root, 3, 3.8, 0.7);
      note(fifth, 4, 5.6, 0.8);
      note(root + 12 <= 52 ? root + 12 : root, 6, 6.8, 0.65);
      break;
    case "habanera":
      for (const half of [0, 4]) {
        note(root, half, half + 1.4);
        note(fifth, half + 1.5, half + 1.95, 0.7);
        note(root, half + 2, half + 2.8, 0.75);
        note(half === 0 ? third : approach, half + 3, half + 3.8, 0.7);
      }
      break;
  }
}

/** Plucked and struck instruments answer with arpeggios, bowed and blown ones with held notes. */
const PLUCKED = new Set<Instrument>([
  "guqin",
  "pipa",
  "musicBox",
  "celesta",
  "vibraphone",
  "harp",
  "banjo",
  "cleanGuitar",
  "steelGuitar",
  "nylonGuitar",
  "piano",
  "electricPiano",
]);
const FEATURED_LOW: Partial<Record<Instrument, number>> = {
  cello: 48,
  fingerBass: 40,
  guqin: 55,
  musicBox: 72,
  celesta: 72,
};

/**
 * The featured instrument: a figure over every intro and outro bar, an answer in the second half
 * of each line's last bar (where the singer holds or breathes), a counter-line through choruses.
 */
function featuredPart(context: BarContext, profile: StyleProfile, play: Play): void {
  const instrument = profile.featured;
  if (instrument === null || instrument === profile.chords) return;
  const { bar, at, barEnd, pitchClasses, index } = context;
  const tones = voicing(pitchClasses, FEATURED_LOW[instrument] ?? 64);
  const [a = 64, b = 67, c = 71] = tones;
  const plucked = PLUCKED.has(instrument);
  const v = 0.8;
  if (context.last) {
    play(instrument, a, at(0), barEnd, v);
    return;
  }
  const framing = bar.section === "Intro" || bar.section === "Outro";
  const chorus = bar.section === "Chorus";
  if (plucked) {
    if (framing || chorus) {
      const figure = [a, b, c, a + 12, c, b, a + 12, c];
      figure.forEach((midi, e) => {
        play(instrument, midi, at(e), at(e + 1.5), e === 0 ? v : v * 0.8);
      });
    } else if (index % 2 === 1) {
      [c, b, a, b].forEach((midi, i) => {
        play(instrument, midi, at(4 + i), at(5.5 + i), v * 0.85);
      });
    }
    if (instrument === "pipa" && (framing || chorus)) {
      // The pipa's tremolo: one string struck in fast repeats.
      for (let s = 0; s < 8; s++)
        play(instrument, a + 12, at(4 + s / 2), at(4.45 + s / 2), v * 0.6);
    }
    return;
  }
  if (framing) {
    play(instrument, index % 2 === 0 ? b : c, at(0), at(3.8), v);
    play(instrument, index % 2 === 0 ? c : a + 12, at(4), at(7.8), v);
  } else if (chorus) {
    play(instrument, c, at(0), at(3.9), v * 0.75);
    play(instrument, b, at(4), at(7.9), v * 0.75);
  } else if (index % 2 === 1) {
    play(instrument, c, at(4), at(5.8), v * 0.85);
    play(instrument, b, at(6), at(7.9), v * 0.85);
  }
}

type Step = readonly [kind: DrumKind, eighths: readonly number[], velocity: number];

const EIGHTHS = [0, 1, 2, 3, 4, 5, 6, 7];
const SIXTEENTHS = EIGHTHS.flatMap((e) => [e, e + 0.5]);

/** Each groove's bar, in eighths from its downbeat; "busy" bars are used where density is high. */
const PATTERNS: Readonly<Record<Exclude<DrumPattern, "none">, { plain: Step[]; busy?: Step[] }>> = {
  pop: {
    plain: [
      ["kick", [0, 4, 5], 0.9],
      ["snare", [2, 6], 0.85],
      ["hat", EIGHTHS, 0.45],
    ],
    busy: [
      ["kick", [0, 3, 4, 5], 0.9],
      ["snare", [2, 6], 0.9],
      ["hat", SIXTEENTHS, 0.4],
    ],
  },
  four: {
    plain: [
      ["kick", [0, 2, 4, 6], 0.95],
      ["clap", [2, 6], 0.75],
      ["openHat", [1, 3, 5, 7], 0.45],
    ],
    busy: [
      ["kick", [0, 2, 4, 6], 0.95],
      ["clap", [2, 6], 0.8],
      ["snare", [2, 6], 0.5],
      ["openHat", [1, 3, 5, 7], 0.5],
      ["hat", SIXTEENTHS, 0.3],
    ],
  },
  disco: {
    plain: [
      ["kick", [0, 2, 4, 6], 0.95],
      ["snare", [2, 6], 0.8],
      ["openHat", [1, 3, 5, 7], 0.55],
      ["hat", [0, 2, 4, 6], 0.35],
    ],
    busy: [
      ["kick", [0, 2, 4, 6], 0.95],
      ["snare", [2, 6], 0.85],
      ["openHat", [1, 3, 5, 7], 0.6],
      ["hat", SIXTEENTHS, 0.3],
      ["tambourine", [2, 6], 0.5],
    ],
  },
  rock: {
    plain: [
      ["kick", [0, 3, 4], 1],
      ["snare", [2, 6], 0.95],
      ["hat", EIGHTHS, 0.55],
    ],
    busy: [
      ["kick", [0, 3, 4, 5], 1],
      ["snare", [2, 6], 1],
      ["ride", EIGHTHS, 0.55],
    ],
  },
  metal: {
    plain: [
      ["kick", SIXTEENTHS, 0.85],
      ["snare", [2, 6], 1],
      ["hat", EIGHTHS, 0.6],
    ],
    busy: [
      ["kick", SIXTEENTHS, 0.9],
      ["snare", [2, 6], 1],
      ["crash", [0, 2, 4, 6], 0.55],
      ["ride", EIGHTHS, 0.5],
    ],
  },
  boomBap: {
    plain: [
      ["kick", [0, 3, 5], 1],
      ["snare", [2, 6], 0.95],
      ["hat", EIGHTHS, 0.4],
    ],
  },
  trap: {
    plain: [
      ["kick", [0, 3, 5.5], 1],
      ["snare", [4], 0.95],
      ["clap", [4], 0.6],
      ["hat", EIGHTHS, 0.4],
    ],
    busy: [
      ["kick", [0, 3, 5.5, 7], 1],
      ["snare", [4], 1],
      ["clap", [4], 0.7],
      ["hat", [...SIXTEENTHS, 6.25, 6.75, 7.25, 7.75], 0.35],
    ],
  },
  swing: {
    plain: [
      ["ride", [0, 2, 3, 4, 6, 7], 0.55],
      ["pedalHat", [2, 6], 0.5],
      ["kick", [0, 2, 4, 6], 0.25],
    ],
    busy: [
      ["ride", [0, 2, 3, 4, 6, 7], 0.6],
      ["pedalHat", [2, 6], 0.55],
      ["kick", [0, 2, 4, 6], 0.3],
      ["snare", [3, 7], 0.25],
    ],
  },
  train: {
    plain: [
      ["kick", [0, 4], 0.8],
      ["snare", EIGHTHS, 0.35],
      ["snare", [2, 6], 0.55],
    ],
  },
  oneDrop: {
    plain: [
      ["kick", [4], 0.95],
      ["rim", [4], 0.8],
      ["hat", EIGHTHS, 0.4],
    ],
    busy: [
      ["kick", [4], 1],
      ["snare", [4], 0.8],
      ["hat", EIGHTHS, 0.45],
      ["openHat", [7], 0.4],
    ],
  },
  tango: {
    plain: [
      ["kick", [0, 4], 0.7],
      ["rim", [3, 6], 0.6],
      ["shaker", EIGHTHS, 0.3],
    ],
  },
  soft: {
    plain: [
      ["kick", [0, 5], 0.6],
      ["rim", [2, 6], 0.55],
      ["shaker", EIGHTHS, 0.3],
    ],
    busy: [
      ["kick", [0, 4, 5], 0.7],
      ["snare", [2, 6], 0.55],
      ["hat", EIGHTHS, 0.35],
    ],
  },
  stomp: {
    plain: [
      ["kick", [0, 4], 1],
      ["snare", [2, 6], 0.8],
      ["clap", [2, 6], 0.6],
    ],
    busy: [
      ["kick", [0, 1, 4, 5], 1],
      ["snare", [2, 6], 0.9],
      ["lowTom", [3, 7], 0.7],
    ],
  },
};

/**
 * The drum kit's part: the groove of each section, fuller in choruses, a fill in the last bar
 * before every new section with a crash on its downbeat, and a crash with the final chord.
 */
export function drumTrack(
  bars: readonly Bar[],
  profile: StyleProfile,
  grid: Grid,
  random: Random,
  rendition = 0,
): DrumHit[] {
  if (profile.drums === "none") return [];
  const hits: DrumHit[] = [];
  const loudness = 0.6 + 0.4 * profile.energy;
  const groove = PATTERNS[profile.drums];
  const contexts = barContexts(bars, grid);
  // The second rendition keeps time on the other cymbal: the ride where the first has the hats.
  const keptOn = (kind: DrumKind): DrumKind =>
    rendition % 2 === 0 ? kind : kind === "hat" ? "ride" : kind === "ride" ? "hat" : kind;
  const hit = (kind: DrumKind, atMs: number, velocity: number) =>
    hits.push({ kind: keptOn(kind), atMs, velocity: Math.min(1, velocity * loudness) });
  for (const context of contexts) {
    const { bar, at, index, fullness } = context;
    if (context.last) {
      hit("kick", at(0), 1);
      hit("crash", at(0), 0.9);
      continue;
    }
    const next = bars[index + 1];
    const opensSection = index > 0 && bars[index - 1]?.section !== bar.section;
    if (opensSection && (bar.section === "Chorus" || fullness >= 0.75 || random.chance(0.6))) {
      hit("crash", at(0), 0.8 + 0.2 * fullness);
    }
    const fill = next !== undefined && next.section !== bar.section && !contexts[index + 1]?.last;
    if (bar.section === "Intro") {
      // The intro's first bar is the band alone; then the time is kept on hats or the ride.
      if (index === 0) continue;
      const keeper =
        profile.drums === "swing" ? "ride" : profile.drums === "soft" ? "shaker" : "hat";
      for (const e of fill ? [0, 2] : [0, 2, 4, 6]) hit(keeper, at(e), 0.4);
      if (index % 2 === 1) hit("kick", at(0), 0.7);
      if (fill) drumFill(at, profile, random, hit);
    } else {
      // Busy styles start the busy groove at the pre-chorus; the others keep it for the chorus.
      const from = profile.density >= 0.85 ? 0.8 : 1;
      const busy = groove.busy !== undefined && fullness >= from;
      const steps = busy ? (groove.busy as Step[]) : groove.plain;
      for (const [kind, eighths, velocity] of steps) {
        for (const e of eighths) {
          if (fill && e >= 4 && kind !== "ride" && kind !== "hat") continue;
          const accent = e % 2 === 0 ? 1 : 0.8;
          hit(kind, at(e), velocity * accent * (0.8 + 0.2 * fullness));
        }
      }
      if (fill) drumFill(at, profile, random, hit);
    }
  }
  return hits;
}

/** The second half of a bar played on the snare and the toms, louder towards the next downbeat. */
function drumFill(
  at: (eighths: number) => number,
  profile: StyleProfile,
  random: Random,
  hit: (kind: DrumKind, atMs: number, velocity: number) => void,
): void {
  const step = profile.density >= 0.6 && profile.bpm < 150 ? 0.5 : 1;
  const voices: readonly DrumKind[] =
    profile.drums === "soft" || profile.drums === "tango" || profile.drums === "swing"
      ? ["snare", "snare", "lowTom"]
      : random.pick([
          ["snare", "highTom", "midTom", "lowTom"],
          ["snare", "snare", "midTom", "lowTom"],
          ["highTom", "midTom", "lowTom", "lowTom"],
        ] as const);
  const count = Math.round(4 / step);
  for (let n = 0; n < count; n++) {
    const kind = voices[Math.floor((n / count) * voices.length)] as DrumKind;
    hit(kind, at(4 + n * step), 0.6 + (0.35 * n) / count);
  }
  hit("kick", at(7), 0.8);
}

/** The MIDI note of a pitch class at or above the given note, within one octave. */
function inRange(pitchClass: number, low: number): number {
  // The remainder is taken twice because % keeps the sign of a negative number: for pitch class 0
  // and low 55, -55 % 12 is -7, which becomes 5 and gives 60.
  return low + ((((pitchClass - low) % 12) + 12) % 12);
}
