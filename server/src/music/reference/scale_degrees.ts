/** The semitones of the major scale above its tonic; its modes (natural minor among them) share them. */
const MAJOR = [0, 2, 4, 5, 7, 9, 11] as const;

/**
 * A tune given in semitones as steps of the diatonic scale it fits best: 0 is that scale's major
 * tonic (so a tune in a minor key has its tonic at 5 or -2), 7 the octave above. The scale is the
 * one of the twelve that holds the most of the tune's notes; a note outside it takes the degree
 * under it, or the next one up when the degree under it is already taken by another note, so
 * that higher notes always have higher degrees: same, up and down stay what they were, and notes
 * that were apart stay apart.
 */
export function diatonicDegrees(semitones: readonly number[]): number[] {
  const home = likeliestHome(semitones);
  const distinct = [...new Set(semitones)].sort((a, b) => a - b);
  const degreeOf = new Map<number, number>();
  let below = Number.NEGATIVE_INFINITY;
  for (const semitone of distinct) {
    const degree = Math.max(fittedDegree(semitone - home), below + 1);
    degreeOf.set(semitone, degree);
    below = degree;
  }
  return semitones.map((semitone) => degreeOf.get(semitone) as number);
}

/** The major tonic (0 to 11) of the diatonic scale holding most notes; ties go to the tune's end. */
function likeliestHome(semitones: readonly number[]): number {
  const last = semitones[semitones.length - 1] ?? 0;
  let best = 0;
  let bestScore = -1;
  for (let home = 0; home < 12; home++) {
    const held = semitones.filter((s) => inScale(s - home)).length;
    // A tune most often ends on its tonic, major (0) or minor (9).
    const ending = chroma(last - home) === 0 || chroma(last - home) === 9 ? 0.5 : 0;
    if (held + ending > bestScore) {
      bestScore = held + ending;
      best = home;
    }
  }
  return best;
}

/** The degree of a note this many semitones above the tonic, or of the scale note under it. */
function fittedDegree(fromTonic: number): number {
  const octave = Math.floor(fromTonic / 12);
  let within = chroma(fromTonic);
  while (!inScale(within)) within -= 1;
  return octave * 7 + MAJOR.indexOf(within as (typeof MAJOR)[number]);
}

function inScale(semitones: number): boolean {
  return (MAJOR as readonly number[]).includes(chroma(semitones));
}

function chroma(semitones: number): number {
  return ((semitones % 12) + 12) % 12;
}
