import { Note, Scale } from "tonal";
import type { SongPlan } from "../synthesis/composition.js";
import type { StyleProfile } from "../synthesis/style_profile.js";
import type { ReferenceMelody } from "./reference_melody.js";

/** The style's sound at the reference's tempo, when a beat could be heard in it. */
export function atReferenceTempo(profile: StyleProfile, reference: ReferenceMelody | undefined) {
  if (reference?.bpm !== undefined) profile.bpm = reference.bpm;
  return profile;
}

/**
 * The song with its tune bent to the reference's contour, when one could be heard: each section
 * sings the contour from its start (again from its start when the contour is shorter) around the
 * section's own middle, on the key's scale and within the voice's range; a section's last note
 * keeps its cadence. A word's further syllables move with its first. Only pitches change, so the
 * timings stay those of the notes sung.
 */
export function alongReferenceContour(plan: SongPlan, reference: ReferenceMelody | undefined) {
  const contour = reference?.contour;
  const sung = plan.lines.flatMap((line) => line.notes);
  if (contour === undefined || contour.length === 0 || sung.length === 0) return plan;
  const chromas = new Set(
    Scale.get(`${plan.profile.tonic} ${plan.profile.scale}`).notes.map(Note.chroma),
  );
  const low = Math.min(...sung.map((note) => note.midi));
  const high = Math.max(...sung.map((note) => note.midi));
  const tones: number[] = [];
  for (let m = low; m <= high; m++) if (chromas.has(m % 12)) tones.push(m);
  const sections = new Map<number, SongPlan["lines"][number]["notes"]>();
  for (const line of plan.lines) {
    const notes = sections.get(line.sectionIndex) ?? [];
    notes.push(...line.notes);
    sections.set(line.sectionIndex, notes);
  }
  // How far each syllable's note moved, by its start: the lead plays every syllable.
  const moved = new Map<number, number>();
  for (const notes of sections.values()) {
    const middle = [...notes.map((n) => n.midi)].sort((a, b) => a - b)[notes.length >> 1] ?? low;
    notes.forEach((note, k) => {
      if (k === notes.length - 1) return;
      const target = middle + (contour[k % contour.length] as number);
      const shift = nearest(tones, target) - note.midi;
      note.midi += shift;
      for (const syllable of note.syllables) moved.set(syllable.startMs, shift);
    });
  }
  for (const played of plan.lead) played.midi += moved.get(played.startMs) ?? 0;
  return plan;
}

function nearest(tones: readonly number[], target: number): number {
  let best = tones[0] ?? target;
  for (const tone of tones) if (Math.abs(tone - target) < Math.abs(best - target)) best = tone;
  return best;
}
