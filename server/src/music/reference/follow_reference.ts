import { Note, Scale } from "tonal";
import { melodyTones, type SongPlan, type SungNote } from "../synthesis/composition.js";
import type { StyleProfile } from "../synthesis/style_profile.js";
import type { ReferenceMelody } from "./reference_melody.js";
import { diatonicDegrees } from "./scale_degrees.js";

/** The style's sound at the reference's tempo, when a beat could be heard in it. */
export function atReferenceTempo(profile: StyleProfile, reference: ReferenceMelody | undefined) {
  if (reference?.bpm !== undefined) profile.bpm = reference.bpm;
  return profile;
}

/**
 * The song sung on the reference's tune, when one could be heard: each section's syllables, in
 * order, take the hummed notes one by one (from the first again when there are more syllables
 * than notes). The tune is carried into the song's key degree for degree, so that a note sung
 * again is sung again, every step goes up, down or stays as it did, and each of the tune's scale
 * degrees is a degree of its own in the song (a pentatonic song sings them on its full scale).
 * Each section places the tune nearest its own notes within the voice's range. Both renditions
 * sing it so. Only pitches change, so the timings stay those of the notes sung.
 */
export function alongReferenceContour(plan: SongPlan, reference: ReferenceMelody | undefined) {
  const contour = reference?.contour;
  const sung = plan.lines.flatMap((line) => line.notes);
  if (contour === undefined || contour.length === 0 || sung.length === 0) return plan;
  const degrees = diatonicDegrees(contour);
  const tones = songTones(plan.profile.tonic, plan.profile.scale);
  const voice = melodyTones(plan.profile, plan.voice).midis;
  const range = { low: voice[0] ?? 0, high: voice[voice.length - 1] ?? 127 };
  const sections = new Map<number, SungNote[]>();
  for (const line of plan.lines) {
    const notes = sections.get(line.sectionIndex) ?? [];
    notes.push(...line.notes);
    sections.set(line.sectionIndex, notes);
  }
  // The new pitch of each syllable's note, by its start: the lead plays every syllable.
  const pitchAt = new Map<number, number>();
  for (const notes of sections.values()) {
    const own = notes.flatMap((note) => note.syllables.map((s) => note.midi + s.step));
    const tune = placed(degrees, tones, median(own), range);
    let k = 0;
    for (const note of notes) {
      const first = tune[k % tune.length] as number;
      note.midi = first;
      for (const syllable of note.syllables) {
        const pitch = tune[k % tune.length] as number;
        syllable.step = pitch - first;
        pitchAt.set(syllable.startMs, pitch);
        k++;
      }
    }
  }
  for (const played of plan.lead) played.midi = pitchAt.get(played.startMs) ?? played.midi;
  return plan;
}

/** Where the song's scale puts its degrees: the tones of its seven-note scale, low to high. */
interface SongTones {
  midis: number[];
  /** Indexes in `midis` of its major tonics (the relative major's in a minor key). */
  homes: number[];
}

function songTones(tonic: string, scale: string): SongTones {
  const minor = scale.startsWith("minor");
  const chromas = new Set(
    Scale.get(`${tonic} ${minor ? "minor" : "major"}`).notes.map(Note.chroma),
  );
  const home = ((Note.chroma(tonic) ?? 0) + (minor ? 3 : 0)) % 12;
  const midis: number[] = [];
  const homes: number[] = [];
  for (let m = 24; m <= 108; m++) {
    if (!chromas.has(m % 12)) continue;
    if (m % 12 === home) homes.push(midis.length);
    midis.push(m);
  }
  return { midis, homes };
}

/**
 * The tune's degrees as pitches of the song's scale, nearest the section's middle within the
 * voice's range: from the song's major tonic, so that the tune is sung as hummed, only in another
 * key; when no octave of that fits the voice, from another degree of the scale (the tune then in
 * another mode, its steps and degrees still its own).
 */
function placed(
  degrees: readonly number[],
  tones: SongTones,
  middle: number,
  range: { low: number; high: number },
): number[] {
  let best: number[] = [];
  let bestCost = Number.POSITIVE_INFINITY;
  for (let from = 0; from < tones.midis.length; from++) {
    const pitches = degrees.map((d) => tones.midis[from + d]);
    if (pitches.some((p) => p === undefined)) continue;
    const tune = pitches as number[];
    const low = Math.min(...tune);
    const high = Math.max(...tune);
    const outside = Math.max(0, range.low - low) + Math.max(0, high - range.high);
    const otherMode = tones.homes.includes(from) ? 0 : OTHER_MODE_COST;
    const cost = outside * 100 + otherMode + Math.abs((low + high) / 2 - middle);
    if (cost < bestCost) {
      bestCost = cost;
      best = tune;
    }
  }
  return best;
}

/** What singing the tune in another mode costs, in semitones away from the section's middle. */
const OTHER_MODE_COST = 12;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}
