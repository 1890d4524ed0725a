import { Chord, Key, Note, Scale } from "tonal";
import {
  accompany,
  type Bar,
  type DrumHit,
  drumTrack,
  type Grid,
  type PlayedNote,
  renditionProfile,
} from "./arrangement.js";
import type { LyricLine, ParsedLyrics, SectionName } from "./lyric_lines.js";
import type { TimedSection } from "./mastering.js";
import type { Random } from "./random.js";
import type { Syllable } from "./singing/phones.js";
import type { StyleProfile } from "./style_profile.js";

/** The singer's voice: a low one, a high one, or the light middle one sung by default. */
export type SingerVoice = "male" | "female" | "default";

/** One syllable of a sung word on a note of its own. */
export interface SungSyllable {
  startMs: number;
  endMs: number;
  /** Its pitch in semitones from the word's note (0 for the first syllable). */
  step: number;
  sounds: Syllable;
}

/**
 * One sung word with its span, in whole milliseconds from the start of the take, and the pitch of
 * its first syllable; every further syllable has a note of its own within the span.
 */
export interface SungNote {
  startMs: number;
  endMs: number;
  midi: number;
  text: string;
  syllables: SungSyllable[];
}

/** One line of the lyrics with the notes that sing it. */
export interface PlannedLine {
  section: SectionName;
  /** Counts sections from 0; a line opening a new section is where its marker goes. */
  sectionIndex: number;
  text: string;
  notes: SungNote[];
}

/** Everything a take is rendered from: the same notes give the audio and the timings. */
export interface SongPlan {
  profile: StyleProfile;
  voice: SingerVoice;
  /** Which of a work's renditions this is (0 or 1): each sings its own variation of the tune. */
  rendition?: number;
  durationMs: number;
  lines: PlannedLine[];
  accompaniment: PlayedNote[];
  drums: DrumHit[];
  /** The melody on an instrument, for works without a singer. */
  lead: PlayedNote[];
  /** The song's sections in time, intro to outro, the gap bar after a section counted in it. */
  sections: TimedSection[];
}

/** The shortest take the service makes. */
export const MIN_DURATION_MS = 22_000;
/** Lyrics that would last longer than this are sung on sixteenths instead of eighths. */
const DENSE_AFTER_MS = 300_000;
/** The longest silence between two words of a line: they are sung nearly joined, as spoken. */
const GAP_MS = 40;
/** Syllables of a line sung on a quarter; the rest are eighths, near the pace of speech. */
const LENGTHENED_PER_LINE = 2;
/**
 * A note longer than one slot inside a line is sung for this share of it (at least a slot) and
 * released before the next: held vowels are what make sung words hard to follow.
 */
const HELD_SUNG_SHARE = 0.5;
/** The last note of a line, held for a quarter, is sung for this share of it. */
const LAST_SUNG_SHARE = 0.7;
/** Time the last chord rings after the final bar. */
const TAIL_MS = 1500;

const MAJOR_PROGRESSIONS: Readonly<Record<SectionName, readonly (readonly number[])[]>> = {
  Intro: [[0, 3, 0, 4]],
  Verse: [
    [0, 4, 5, 3],
    [0, 5, 3, 4],
    [0, 3, 4, 3],
  ],
  "Pre-Chorus": [
    [1, 4, 3, 4],
    [3, 4, 5, 4],
  ],
  Chorus: [
    [3, 4, 2, 5],
    [5, 3, 0, 4],
    [0, 4, 5, 3],
  ],
  Bridge: [
    [5, 3, 1, 4],
    [3, 5, 3, 4],
  ],
  Outro: [[3, 4, 0, 0]],
};
const MINOR_PROGRESSIONS: Readonly<Record<SectionName, readonly (readonly number[])[]>> = {
  Intro: [[0, 5, 0, 6]],
  Verse: [
    [0, 5, 2, 6],
    [0, 3, 6, 2],
    [0, 6, 5, 6],
  ],
  "Pre-Chorus": [
    [3, 4, 5, 6],
    [5, 6, 3, 4],
  ],
  Chorus: [
    [5, 6, 0, 0],
    [3, 6, 2, 5],
    [5, 2, 6, 0],
  ],
  Bridge: [
    [5, 2, 6, 0],
    [3, 0, 5, 6],
  ],
  Outro: [[5, 6, 0, 0]],
};

type Progressions = Readonly<Record<SectionName, readonly (readonly number[])[]>>;

/** Genres whose harmony is their own: jazz turns round on ii-V-I, reggae rocks between two chords. */
const GENRE_PROGRESSIONS: Readonly<Record<string, Progressions>> = {
  "jazz major": {
    Intro: [[1, 4, 0, 0]],
    Verse: [
      [1, 4, 0, 5],
      [0, 5, 1, 4],
    ],
    "Pre-Chorus": [[3, 6, 2, 5]],
    Chorus: [
      [2, 5, 1, 4],
      [0, 5, 1, 4],
    ],
    Bridge: [[3, 6, 2, 5]],
    Outro: [[1, 4, 0, 0]],
  },
  "cabaret major": {
    Intro: [[0, 5, 1, 4]],
    Verse: [[0, 5, 1, 4]],
    "Pre-Chorus": [[3, 3, 0, 0]],
    Chorus: [[2, 5, 1, 4]],
    Bridge: [[3, 6, 2, 5]],
    Outro: [[1, 4, 0, 0]],
  },
  "reggae major": {
    Intro: [[0, 3, 0, 3]],
    Verse: [
      [0, 3, 0, 3],
      [0, 4, 3, 4],
    ],
    "Pre-Chorus": [[5, 3, 5, 4]],
    Chorus: [
      [3, 4, 0, 0],
      [0, 3, 4, 3],
    ],
    Bridge: [[5, 4, 3, 4]],
    Outro: [[3, 4, 0, 0]],
  },
  "reggae minor": {
    Intro: [[0, 3, 0, 3]],
    Verse: [
      [0, 3, 0, 3],
      [0, 6, 0, 6],
    ],
    "Pre-Chorus": [[5, 6, 5, 6]],
    Chorus: [
      [5, 6, 0, 0],
      [0, 3, 6, 3],
    ],
    Bridge: [[3, 6, 5, 6]],
    Outro: [[5, 6, 0, 0]],
  },
};

interface LineLayout {
  line: LyricLine;
  section: SectionName;
  sectionIndex: number;
  firstBar: number;
  bars: number;
}

/**
 * Composes a song over the lyrics: a chord per bar from the section's progression, and for every
 * sung syllable its own note, placed on the beat grid and chosen from the key's scale, leaning on
 * the chord's tones on strong beats and closing each line on a chord tone and each section on the
 * tonic. The renditions of one work share the bars and chords; each has a tune of its own, the
 * second sitting higher in the voice.
 */
export function composeSong(
  lyrics: ParsedLyrics,
  profile: StyleProfile,
  voice: SingerVoice,
  random: Random,
  rendition = 0,
): SongPlan {
  const beatMs = 60_000 / profile.bpm;
  let perBeat = 2;
  let layout = layOut(lyrics, profile, perBeat, random.fork("layout"));
  if (layout.totalBars * 4 * beatMs > DENSE_AFTER_MS) {
    perBeat = 4;
    layout = layOut(lyrics, profile, perBeat, random.fork("layout"));
  }
  const swing = perBeat === 2 ? profile.swing : 0;
  const timeOf = (slot: number) => {
    const beat = Math.floor(slot / perBeat);
    const part = slot - beat * perBeat;
    const offBeat = perBeat === 2 && part === 1 ? 0.5 + swing * 0.5 : part / perBeat;
    return Math.round((beat + offBeat) * beatMs);
  };
  const slotsPerBar = perBeat * 4;
  const melodyRandom = random.fork(rendition === 0 ? "melody" : `melody ${rendition}`);
  const tones = melodyTones(profile, voice);
  if (rendition > 0) tones.centre = Math.min(tones.midis.length - 1, tones.centre + 2);
  const lines: PlannedLine[] = [];
  let previous: number | undefined;
  layout.lines.forEach((entry, index) => {
    const next = layout.lines[index + 1];
    const closesSection = next === undefined || next.sectionIndex !== entry.sectionIndex;
    const placed = placeLine(entry, slotsPerBar, perBeat, melodyRandom);
    const chordAt = (slot: number) => layout.bars[Math.floor(slot / slotsPerBar)]?.chord ?? "";
    const strong = (slot: number) => slot % (2 * perBeat) === 0;
    const midis = pitchLine(placed, entry.section, tones, profile.tonic, {
      closesSection,
      previous,
      chordAt,
      strong,
      random: melodyRandom,
    });
    previous = midis[midis.length - 1];
    let at = 0;
    const notes = entry.line.units.map((unit): SungNote => {
      const syllables = unit.syllables.map((sounds, k): SungSyllable => {
        const slot = placed[at + k] as SlotSpan;
        const startMs = timeOf(slot.start);
        const nextMs = timeOf(slot.start + slot.length);
        // A word's syllables are sung legato; a breath of silence parts it from the next word.
        const last = k === unit.syllables.length - 1;
        const gap = last
          ? Math.min(GAP_MS, Math.max(12, Math.round((nextMs - startMs) * 0.08)))
          : 0;
        const sungMs = sungLength(slot, nextMs - startMs, at + k === placed.length - 1);
        return {
          startMs,
          endMs: Math.max(startMs + 60, Math.min(startMs + sungMs, nextMs - gap)),
          step: (midis[at + k] as number) - (midis[at] as number),
          sounds,
        };
      });
      const midi = midis[at] as number;
      at += syllables.length;
      return {
        startMs: syllables[0]?.startMs ?? 0,
        endMs: syllables[syllables.length - 1]?.endMs ?? 0,
        midi,
        text: unit.text,
        syllables,
      };
    });
    lines.push({
      section: entry.section,
      sectionIndex: entry.sectionIndex,
      text: entry.line.text,
      notes,
    });
  });

  const barStart = (bar: number) => timeOf(bar * slotsPerBar);
  const grid: Grid = { perBeat, timeOf };
  const accompaniment = accompany(layout.bars, renditionProfile(profile, rendition), grid);
  const drums = drumTrack(
    layout.bars,
    profile,
    grid,
    random.fork(rendition === 0 ? "drums" : `drums ${rendition}`),
    rendition,
  );
  const lead = lines.flatMap((line) =>
    line.notes.flatMap((note) =>
      note.syllables.map(
        (syllable): PlayedNote => ({
          instrument: profile.lead,
          startMs: syllable.startMs,
          endMs: syllable.endMs,
          midi: note.midi + syllable.step,
          velocity: 0.75,
        }),
      ),
    ),
  );
  return {
    profile,
    voice,
    rendition,
    durationMs: barStart(layout.bars.length) + TAIL_MS,
    lines,
    accompaniment,
    drums,
    lead,
    sections: timedSections(layout.bars, barStart),
  };
}

/**
 * How long a note is sung, in milliseconds of its span: an eighth in full, a longer note inside a
 * line for a share of it but never less than a slot, the line's last note for a share of it.
 */
function sungLength(slot: SlotSpan, spanMs: number, lineLast: boolean): number {
  if (slot.length <= 1) return spanMs;
  if (lineLast) return Math.round(spanMs * LAST_SUNG_SHARE);
  return Math.round(Math.max(spanMs / slot.length, spanMs * HELD_SUNG_SHARE));
}

/** Runs of bars of one section, each from its first bar's start to the next run's. */
function timedSections(bars: readonly Bar[], barStart: (bar: number) => number): TimedSection[] {
  const sections: TimedSection[] = [];
  bars.forEach((bar, index) => {
    const current = sections[sections.length - 1];
    if (current !== undefined && bars[index - 1]?.section === bar.section) {
      current.endMs = barStart(index + 1);
    } else {
      sections.push({ name: bar.section, startMs: barStart(index), endMs: barStart(index + 1) });
    }
  });
  return sections;
}

interface Layout {
  bars: Bar[];
  lines: LineLayout[];
  totalBars: number;
}

/** Bars for the intro, every line, a bar between sections and the outro, long enough in all. */
function layOut(
  lyrics: ParsedLyrics,
  profile: StyleProfile,
  perBeat: number,
  random: Random,
): Layout {
  const minor = profile.scale.startsWith("minor");
  const table =
    GENRE_PROGRESSIONS[`${profile.genre} ${minor ? "minor" : "major"}`] ??
    (minor ? MINOR_PROGRESSIONS : MAJOR_PROGRESSIONS);
  const chosen = new Map<SectionName, readonly number[]>();
  const progressionOf = (name: SectionName) => {
    let progression = chosen.get(name);
    if (progression === undefined) {
      progression = random.pick(table[name]);
      chosen.set(name, progression);
    }
    return progression;
  };
  const chordsOf = chordNames(profile);
  const slotsPerBar = perBeat * 4;
  const sung: { bars: number[]; lines: Omit<LineLayout, "firstBar">[] } = { bars: [], lines: [] };
  const body: Bar[] = [];
  lyrics.sections.forEach((section, sectionIndex) => {
    const progression = progressionOf(section.name);
    let barInSection = 0;
    for (const line of section.lines) {
      const bars = barsForLine(syllableCount(line), slotsPerBar);
      sung.lines.push({ line, section: section.name, sectionIndex, bars });
      sung.bars.push(body.length);
      for (let b = 0; b < bars; b++) {
        const degree = progression[barInSection % progression.length] as number;
        body.push({ chord: chordsOf[degree] as string, section: section.name });
        barInSection++;
      }
    }
    if (sectionIndex < lyrics.sections.length - 1) {
      body.push({ chord: chordsOf[progression[0] as number] as string, section: section.name });
    }
  });

  const barMs = (4 * 60_000) / profile.bpm;
  let introBars = 2;
  let outroBars = 2;
  while ((introBars + body.length + outroBars) * barMs + TAIL_MS < MIN_DURATION_MS) {
    if (introBars <= outroBars) introBars++;
    else outroBars++;
  }
  const intro = progressionOf("Intro");
  const outro = progressionOf("Outro");
  const bars: Bar[] = [];
  for (let b = 0; b < introBars; b++) {
    bars.push({ chord: chordsOf[intro[b % intro.length] as number] as string, section: "Intro" });
  }
  bars.push(...body);
  for (let b = 0; b < outroBars; b++) {
    const degree = b === outroBars - 1 ? 0 : (outro[b % outro.length] as number);
    bars.push({ chord: chordsOf[degree] as string, section: "Outro" });
  }
  const lines = sung.lines.map((line, i) => ({
    ...line,
    firstBar: introBars + (sung.bars[i] ?? 0),
  }));
  return { bars, lines, totalBars: bars.length };
}

const syllableCount = (line: LyricLine) =>
  line.units.reduce((sum, unit) => sum + unit.syllables.length, 0);

/**
 * Two bars a line, more for long lines, so that every unit gets a slot and a breath; lyrics dense
 * enough for sixteenths give a short line one bar.
 */
function barsForLine(units: number, slotsPerBar: number): number {
  const least = slotsPerBar > 8 ? 1 : 2;
  const bars = Math.max(least, Math.ceil((units + 2) / slotsPerBar));
  return bars % 2 === 0 || bars === 1 ? bars : bars + 1;
}

/** The key's chords by scale degree, triads or sevenths. */
function chordNames(profile: StyleProfile): readonly string[] {
  const minor = profile.scale.startsWith("minor");
  if (minor) {
    const key = Key.minorKey(profile.tonic).natural;
    return profile.sevenths ? key.chords : key.triads;
  }
  const key = Key.majorKey(profile.tonic);
  return profile.sevenths ? key.chords : key.triads;
}

interface SlotSpan {
  start: number;
  length: number;
}

/**
 * The slots of a line's syllables: an eighth each, up to two stressed syllables lengthened to a
 * quarter where the line has room, the last held up to a quarter; what is left is the breath
 * before the next line. Short notes keep the words near the pace they are spoken at, so that they
 * are understood.
 */
function placeLine(
  entry: LineLayout,
  slotsPerBar: number,
  perBeat: number,
  random: Random,
): SlotSpan[] {
  const count = syllableCount(entry.line);
  const total = entry.bars * slotsPerBar;
  const lengths = new Array<number>(count).fill(1);
  let spare = total - count - (count + perBeat <= total ? perBeat : 0);
  let start = entry.firstBar * slotsPerBar;
  if (spare >= 2 && random.chance(0.35)) {
    start += 1;
    spare -= 1;
  }
  const hold = Math.max(0, Math.min(spare, perBeat - 1));
  lengths[count - 1] = (lengths[count - 1] as number) + hold;
  spare -= hold;
  // A stressed syllable or two is lengthened to a quarter, chosen in an order of the tune's own; the
  // others stay on eighths, near the pace the line is spoken at, and unstressed ones are never
  // drawn out. What is left becomes the breath before the next line.
  const syllables = entry.line.units.flatMap((unit) => unit.syllables);
  const stressed = Array.from({ length: Math.max(0, count - 1) }, (_, i) => i).filter(
    (i) => syllables[i]?.unstressed !== true,
  );
  for (let lengthened = 0; lengthened < LENGTHENED_PER_LINE; lengthened++) {
    if (spare <= 0 || stressed.length === 0) break;
    const [chosen] = stressed.splice(random.int(0, stressed.length - 1), 1);
    lengths[chosen as number] = 2;
    spare--;
  }
  const spans: SlotSpan[] = [];
  for (const length of lengths) {
    spans.push({ start, length });
    start += length;
  }
  return spans;
}

interface Tones {
  /** Scale tones within the voice's range, low to high. */
  midis: number[];
  /** Index of the tone the verses move around. */
  centre: number;
}

/** Each voice's range and the middle its verses move around, from the key's home note. */
const RANGES: Readonly<Record<SingerVoice, readonly [number, number, number]>> = {
  female: [-3, 15, 4],
  default: [-9, 7, -2],
  male: [-16, 2, -9],
};

export function melodyTones(profile: StyleProfile, voice: SingerVoice): Tones {
  let home = Note.midi(`${profile.tonic}4`) ?? 60;
  if (home > 66) home -= 12;
  const [low, high, centreMidi] = RANGES[voice].map((offset) => home + offset) as [
    number,
    number,
    number,
  ];
  const chromas = new Set(Scale.get(`${profile.tonic} ${profile.scale}`).notes.map(Note.chroma));
  const midis: number[] = [];
  for (let m = low; m <= high; m++) if (chromas.has(m % 12)) midis.push(m);
  let centre = 0;
  midis.forEach((m, i) => {
    if (Math.abs(m - centreMidi) < Math.abs((midis[centre] as number) - centreMidi)) centre = i;
  });
  return { midis, centre };
}

interface PitchContext {
  closesSection: boolean;
  /** The last note of the line before, to continue from. */
  previous: number | undefined;
  chordAt: (slot: number) => string;
  strong: (slot: number) => boolean;
  random: Random;
}

/** A pitch for every unit: a walk over the scale shaped as an arch, resting on chord tones. */
function pitchLine(
  spans: readonly SlotSpan[],
  section: SectionName,
  tones: Tones,
  tonic: string,
  context: PitchContext,
): number[] {
  const { midis } = tones;
  const { random } = context;
  const lift = section === "Chorus" ? 3 : section === "Bridge" ? 2 : 0;
  const centre = Math.min(midis.length - 1, tones.centre + lift);
  let index =
    context.previous === undefined
      ? centre
      : nearestIndex(midis, context.previous + random.pick([-2, 0, 2, 4]));
  const tonicChroma = Note.chroma(tonic);
  const result: number[] = [];
  spans.forEach((span, i) => {
    const rising = i < spans.length / 2;
    const pull = index < centre - 3 ? 1 : index > centre + 4 ? -1 : 0;
    const steps = rising ? [-1, 0, 1, 1, 2, 1] : [-2, -1, -1, 0, 1, -1];
    if (i > 0) index += random.pick(steps) + pull;
    index = Math.max(0, Math.min(midis.length - 1, index));
    const last = i === spans.length - 1;
    if (last && context.closesSection) {
      index = nearestWhere(midis, index, (m) => m % 12 === tonicChroma);
    } else if (last || context.strong(span.start)) {
      const chord = new Set(Chord.get(context.chordAt(span.start)).notes.map(Note.chroma));
      index = nearestWhere(midis, index, (m) => chord.has(m % 12));
    }
    const count = result.length;
    if (count >= 2 && result[count - 1] === midis[index] && result[count - 2] === midis[index]) {
      index = index + 1 < midis.length ? index + 1 : index - 1;
    }
    result.push(midis[index] as number);
  });
  return result;
}

function nearestIndex(midis: readonly number[], target: number): number {
  let best = 0;
  midis.forEach((m, i) => {
    if (Math.abs(m - target) < Math.abs((midis[best] as number) - target)) best = i;
  });
  return best;
}

function nearestWhere(
  midis: readonly number[],
  from: number,
  ok: (midi: number) => boolean,
): number {
  for (let distance = 0; distance < midis.length; distance++) {
    for (const i of [from - distance, from + distance]) {
      if (i >= 0 && i < midis.length && ok(midis[i] as number)) return i;
    }
  }
  return from;
}
