import type { PlannedLine } from "./composition.js";

/** One timed word of the whole song, in the keys the client reads. */
export interface AlignedWord {
  word: string;
  start_s: number;
  end_s: number;
  success: boolean;
  p_align: number;
}

export interface AlignedLine {
  text: string;
  section: string;
  start_s: number;
  end_s: number;
  words: { text: string; start_s: number; end_s: number }[];
}

/** The timing answer of a sung take; an instrumental take answers an empty object. */
export interface TimingAnswer {
  aligned_words?: AlignedWord[];
  aligned_lyrics?: AlignedLine[];
  hoot_cer?: number;
  is_streamed?: boolean;
  waveform_data?: number[];
}

/**
 * Seconds for a whole number of milliseconds such that `trunc(seconds * 1000)` gives the same
 * milliseconds back: 1.001 * 1000 is 1000.9999999999999 in binary floating point, so such values
 * are moved up to the next representable number.
 */
export function secondsOf(ms: number): number {
  const seconds = ms / 1000;
  if (Math.trunc(seconds * 1000) === ms) return seconds;
  const bits = new Float64Array([seconds]);
  const view = new BigInt64Array(bits.buffer);
  view[0] = (view[0] as bigint) + 1n;
  return bits[0] as number;
}

/**
 * The timings of a sung take, taken from the notes it was rendered from. Every word carries its
 * note's span; a line's first word starts with a line break (after the section marker when the
 * line opens a new section) and its last word ends with one, except that the very first word is
 * the bare character, so that a client sees character timing from its first word. Lines with
 * their words are given for English lyrics (and for Chinese ones that begin with a longer word),
 * the words of a line keeping the spaces between them.
 */
export function timingOf(lines: readonly PlannedLine[], waveform: readonly number[]): TimingAnswer {
  const words: AlignedWord[] = [];
  let previousSection = -1;
  lines.forEach((line, lineIndex) => {
    const opensSection = line.sectionIndex !== previousSection;
    previousSection = line.sectionIndex;
    line.notes.forEach((note, i) => {
      let text = note.text;
      if (i === 0 && lineIndex > 0) text = `\n${opensSection ? `[${line.section}]\n` : ""}${text}`;
      const firstOfSong = lineIndex === 0 && i === 0;
      if (i === line.notes.length - 1 && !firstOfSong) text = `${text}\n`;
      words.push({
        word: text,
        start_s: secondsOf(note.startMs),
        end_s: secondsOf(note.endMs),
        success: true,
        p_align: 1,
      });
    });
  });
  const first = lines[0]?.notes[0]?.text ?? "";
  const characterTiming = [...first].length === 1 && /\p{Script=Han}/u.test(first);
  const answer: TimingAnswer = { aligned_words: words };
  if (!characterTiming) {
    answer.aligned_lyrics = lines
      .filter((line) => line.notes.length > 0)
      .map((line) => ({
        text: line.text,
        section: line.section.toLowerCase(),
        start_s: secondsOf(line.notes[0]?.startMs ?? 0),
        end_s: secondsOf(line.notes[line.notes.length - 1]?.endMs ?? 0),
        words: line.notes.map((note, i) => ({
          text: spaced(note.text, line.notes[i + 1]?.text),
          start_s: secondsOf(note.startMs),
          end_s: secondsOf(note.endMs),
        })),
      }));
  }
  answer.hoot_cer = 0;
  answer.is_streamed = false;
  answer.waveform_data = [...waveform];
  return answer;
}

const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/** A line's words are shown run together: a word followed by another word keeps its space. */
function spaced(text: string, next: string | undefined): string {
  return next !== undefined && !CJK.test(text) && !CJK.test(next) ? `${text} ` : text;
}

/** A coarse outline of a take (peak level per stretch, 0 to 1) for waveform views. */
export function waveformOf(left: Float32Array, right: Float32Array, points = 100): number[] {
  const result: number[] = [];
  const stretch = Math.max(1, Math.floor(left.length / points));
  for (let p = 0; p < points; p++) {
    let peak = 0;
    const end = Math.min(left.length, (p + 1) * stretch);
    for (let i = p * stretch; i < end; i++) {
      peak = Math.max(peak, Math.abs(left[i] as number), Math.abs(right[i] as number));
    }
    result.push(Math.round(Math.min(1, peak) * 1000) / 1000);
  }
  return result;
}
