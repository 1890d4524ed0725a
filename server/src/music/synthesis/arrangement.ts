/*
 * Turns a list of bars and a style profile into timed notes and drum hits. The accompany function
 * writes chords, pad and bass, and drumTrack writes the drums; both count positions in eighths of
 * a bar, convert them to slots and ask the same grid for milliseconds, so the parts share one
 * timing. The last bar is an ending in both: a held chord and a long bass note against a single
 * closing hit. Notes are added bar by bar and part by part, so the list is not sorted by start
 * time.
 */
import { Chord, Note } from "tonal";
import type { SectionName } from "./lyric_lines.js";
import type { Random } from "./random.js";
import type { DrumPattern, Instrument, StyleProfile } from "./style_profile.js";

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

export type DrumKind = "kick" | "snare" | "hat" | "openHat" | "ride" | "clap" | "rim";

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

/** Where the band plays: the chords of every bar, the bass under them, a pad above. */
export function accompany(bars: readonly Bar[], profile: StyleProfile, grid: Grid): PlayedNote[] {
  const notes: PlayedNote[] = [];
  const slotsPerBar = grid.perBeat * 4;
  // Slots in one eighth: 1 when a beat has two slots, 2 when it has four, so the same patterns fit
  // both grids.
  const eighth = grid.perBeat / 2;
  const at = (bar: number, eighths: number) => grid.timeOf(bar * slotsPerBar + eighths * eighth);
  const play = (
    instrument: Instrument,
    midi: number,
    startMs: number,
    endMs: number,
    velocity: number,
  ) => {
    notes.push({ instrument, midi, startMs, endMs, velocity });
  };

  bars.forEach((bar, index) => {
    // A chord name that tonal cannot parse gives no notes: the root then falls back to 0, which is
    // C, and the pad stays silent.
    const pitchClasses = Chord.get(bar.chord).notes.map((pc) => Note.chroma(pc));
    const root = pitchClasses[0] ?? 0;
    // Tones are folded into 55 to 66 and then sorted, so the root need not be lowest: C major
    // becomes 55, 60, 64. Sorting also makes a strum run from low to high.
    const voicing = pitchClasses.map((pc) => inRange(pc, 55)).sort((a, b) => a - b);
    const last = index === bars.length - 1;
    // The last bar rings for two bars, one beyond the end of the grid.
    const barEnd = at(index + (last ? 2 : 1), 0);
    // With a strum each higher voice starts a little later, but all end together. The lowest voice
    // is the loudest.
    const chord = (start: number, end: number, velocity: number, strumMs = 0) => {
      voicing.forEach((midi, i) => {
        play(profile.chords, midi, start + i * strumMs, end, velocity * (i === 0 ? 1 : 0.85));
      });
    };

    if (last) {
      chord(at(index, 0), barEnd, 0.7);
    } else {
      switch (profile.comping) {
        case "block":
          for (const beat of profile.energy > 0.55 ? [0, 2, 4, 6] : [0, 4]) {
            const length = profile.energy > 0.55 ? 1.7 : 3.8;
            chord(at(index, beat), at(index, beat + length), beat === 0 ? 0.7 : 0.55);
          }
          break;
        case "arpeggio": {
          // The lowest tone is repeated an octave up, giving a triad the four steps the order
          // needs: C major plays 55, 60, 64, 67, 64, 60, 64, 67.
          const tones = [...voicing, (voicing[0] ?? 60) + 12];
          const order = [0, 1, 2, 3, 2, 1, 2, 3];
          order.forEach((step, e) => {
            const midi = tones[Math.min(step, tones.length - 1)] as number;
            play(profile.chords, midi, at(index, e), at(index, e + 1.6), e === 0 ? 0.6 : 0.45);
          });
          break;
        }
        case "strum": {
          const pattern = [0, 2, 3, 5, 6, 7];
          pattern.forEach((e, i) => {
            // Each stroke rings until the next one; the last rings to the bar line at 8.
            const next = pattern[i + 1] ?? 8;
            chord(at(index, e), at(index, next), e % 4 === 0 ? 0.6 : 0.42, e % 2 === 0 ? 9 : 6);
          });
          break;
        }
        case "offbeat":
          for (const e of [1, 3, 5, 7]) chord(at(index, e), at(index, e + 0.9), 0.5);
          break;
        case "sustain":
          chord(at(index, 0), barEnd, 0.5);
          break;
      }
    }

    if (profile.pad !== null) {
      for (const midi of pitchClasses.map((pc) => inRange(pc, 60))) {
        play(profile.pad, midi, at(index, 0), barEnd, 0.3);
      }
    }

    if (profile.bass !== null) {
      const instrument = profile.bass;
      const bass = inRange(root, 36);
      const nextRoot = Chord.get(bars[index + 1]?.chord ?? bar.chord).notes[0];
      // One semitone below the next bar's root, so that a walking line leads into it: 40 before an
      // F at 41.
      const approach = inRange(Note.chroma(nextRoot ?? "C") ?? root, 36) - 1;
      // Folding can put the fifth under the root: over G at 43 the fifth D is 38. A chord lacking
      // the tone uses its root.
      const fifth = inRange(pitchClasses[2] ?? root, 36);
      const third = inRange(pitchClasses[1] ?? root, 36);
      // The last bar ignores the style's pattern, so its note rings as long as the closing chord.
      const pattern = last ? "long" : profile.bassPattern;
      switch (pattern) {
        case "root":
          play(instrument, bass, at(index, 0), at(index, 3.6), 0.8);
          play(instrument, index % 2 === 0 ? bass : fifth, at(index, 4), at(index, 7.6), 0.7);
          break;
        case "octaves":
          for (let e = 0; e < 8; e++) {
            play(
              profile.bass,
              e % 2 === 0 ? bass : bass + 12,
              at(index, e),
              at(index, e + 0.8),
              0.7,
            );
          }
          break;
        case "walking": {
          const walk = [bass, third, fifth, approach];
          walk.forEach((midi, beat) => {
            play(instrument, midi, at(index, beat * 2), at(index, beat * 2 + 1.8), 0.75);
          });
          break;
        }
        case "long":
          play(instrument, bass, at(index, 0), barEnd, 0.8);
          break;
      }
    }
  });
  return notes;
}

/**
 * Each entry holds a drum, the eighths of the bar (0 to 7) it falls on, and its velocity before
 * accent and loudness are applied.
 */
const PATTERNS: Readonly<
  Record<Exclude<DrumPattern, "none">, readonly [DrumHit["kind"], readonly number[], number][]>
> = {
  pop: [
    ["kick", [0, 4, 5], 0.9],
    ["snare", [2, 6], 0.8],
    ["hat", [0, 1, 2, 3, 4, 5, 6, 7], 0.35],
  ],
  four: [
    ["kick", [0, 2, 4, 6], 0.95],
    ["clap", [2, 6], 0.7],
    ["openHat", [1, 3, 5, 7], 0.35],
  ],
  rock: [
    ["kick", [0, 3, 4], 1],
    ["snare", [2, 6], 0.95],
    ["hat", [0, 1, 2, 3, 4, 5, 6, 7], 0.5],
  ],
  hiphop: [
    ["kick", [0, 3, 5], 1],
    ["snare", [2, 6], 0.9],
    ["hat", [0, 1, 2, 3, 4, 5, 6, 7], 0.3],
  ],
  swing: [
    ["ride", [0, 2, 3, 4, 6, 7], 0.4],
    ["hat", [2, 6], 0.3],
    ["kick", [0], 0.45],
  ],
  soft: [
    ["kick", [0], 0.6],
    ["rim", [2, 6], 0.5],
    ["hat", [0, 2, 4, 6], 0.25],
  ],
  halftime: [
    ["kick", [0], 0.9],
    ["snare", [4], 0.85],
    ["hat", [0, 2, 4, 6], 0.3],
  ],
};

/** The drum kit's part: the style's groove in every bar after the first, a last hit to close. */
export function drumTrack(
  bars: readonly Bar[],
  profile: StyleProfile,
  grid: Grid,
  random: Random,
): DrumHit[] {
  if (profile.drums === "none") return [];
  const hits: DrumHit[] = [];
  const slotsPerBar = grid.perBeat * 4;
  const eighth = grid.perBeat / 2;
  // An energy of 0 gives 0.55 and an energy of 1 gives 1.
  const loudness = 0.55 + 0.45 * profile.energy;
  const groove = PATTERNS[profile.drums];
  bars.forEach((bar, index) => {
    const at = (e: number) => grid.timeOf(index * slotsPerBar + e * eighth);
    // Tested before the closing hit, so a song of a single bar gets no drums.
    if (index === 0) return;
    if (index === bars.length - 1) {
      hits.push({ kind: "kick", atMs: at(0), velocity: loudness });
      hits.push({ kind: "openHat", atMs: at(0), velocity: 0.5 * loudness });
      return;
    }
    const sparse = bar.section === "Intro" || bar.section === "Outro";
    for (const [kind, eighths, velocity] of groove) {
      // Intro and outro keep only kick, hat and ride; the "four" groove is thus reduced to its
      // kick.
      if (sparse && kind !== "kick" && kind !== "hat" && kind !== "ride") continue;
      for (const e of eighths) {
        // The kick on eighth 5 sounds about half the time, which varies the pop and hiphop grooves
        // from bar to bar. Other hits draw nothing from the random stream.
        if (kind === "kick" && e === 5 && !random.chance(0.5)) continue;
        const accent = e % 2 === 0 ? 1 : 0.75;
        hits.push({ kind, atMs: at(e), velocity: velocity * accent * loudness });
      }
    }
  });
  return hits;
}

/** The MIDI note of a pitch class at or above the given note, within one octave. */
function inRange(pitchClass: number, low: number): number {
  // The remainder is taken twice because % keeps the sign of a negative number: for pitch class 0
  // and low 55, -55 % 12 is -7, which becomes 5 and gives 60.
  return low + ((((pitchClass - low) % 12) + 12) % 12);
}
