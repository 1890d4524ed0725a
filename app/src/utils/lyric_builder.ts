import type {
  AlignedLyrics,
  AlignedWords,
  MusicAudioTimingModel,
} from "../model/music_audio_timing_model";

/** Stands for the tag of the line being built until its start and weight are known. */
export const timeTagPlaceholder = "[*time*]";

const HEADER = "[offset:0]\n";

/** Removed (first occurrence each, in this order) from a word that holds a line break. */
const SECTION_MARKERS = ["[Verse]", "[Intro]", "[Chorus]", "[Pre-Chorus]", "[Bridge]", "[Outro]"];

const LINE_BREAKS = /\r\n|\r|\n/g;
const HAS_LINE_BREAK = /[\r\n]/;
const STARTS_WITH_LINE_BREAK = /^[\r\n]/;
const ENDS_WITH_LINE_BREAK = /[\r\n]$/;

/**
 * line: the service timed whole lines and their words; character: it timed each character of a
 * Chinese song, with the line breaks inside the characters; plain: anything else, one LRC line
 * per timed word.
 */
export type TimedLyricForm = "line" | "character" | "plain";

/** Seconds to whole milliseconds, cut toward zero; unset counts as 0. */
function ms(seconds: number | null | undefined): number {
  return Math.trunc((seconds ?? 0) * 1000);
}

function withoutLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, "");
}

export function timedLyricFormOf(timing: MusicAudioTimingModel): TimedLyricForm {
  if (timing.alignedLyrics && timing.alignedLyrics.length > 0) return "line";
  const first = timing.alignedWords?.[0];
  if (first && [...(first.word ?? "")].length === 1) return "character";
  return "plain";
}

/**
 * The timed lyric text the lyric view reads: "[offset:0]" and then, by the form of the answer,
 * word-timed lines ("[start,number]word(start,length)word(start,length)") or LRC lines.
 */
export function buildTimedLyricText(timing: MusicAudioTimingModel): string {
  switch (timedLyricFormOf(timing)) {
    case "line":
      return HEADER + lineForm(timing.alignedLyrics ?? []);
    case "character":
      return characterForm(timing.alignedWords ?? []);
    case "plain":
      return HEADER + plainForm(timing.alignedWords ?? []);
  }
}

/** One text line per timed line: its start and length, then each word with its own span. */
function lineForm(lines: readonly AlignedLyrics[]): string {
  let text = "";
  for (const line of lines) {
    const words = line.words ?? [];
    words.forEach((word, j) => {
      if (j === 0) {
        text += `[${ms(line.startS)},${ms((line.endS ?? 0) - (line.startS ?? 0))}]`;
      }
      text += `${word.text ?? ""}(${ms(word.startS)},${ms((word.endS ?? 0) - (word.startS ?? 0))})`;
    });
    if (words.length > 0) text += "\n";
  }
  return text;
}

/** Two digits before the point when the written value has fewer. */
function twoDigits(written: string): string {
  return /^\d(\D|$)/.test(written) ? `0${written}` : written;
}

/** One LRC line per word: "[MM:SS.ss]word", the line breaks of the word removed. */
function plainForm(words: readonly AlignedWords[]): string {
  let text = "";
  for (const word of words) {
    const start = word.startS ?? 0;
    const minutes = Math.trunc(start / 60);
    const seconds = ((start % 60) + 60) % 60;
    text += `[${twoDigits(String(minutes))}:${twoDigits(seconds.toFixed(2))}]`;
    text += `${withoutLineBreaks(word.word ?? "")}\n`;
  }
  return text;
}

function withoutSectionMarkers(word: string): string {
  let cleaned = word;
  for (const marker of SECTION_MARKERS) cleaned = cleaned.replace(marker, "");
  return cleaned;
}

/**
 * Word-timed lines from character timings. A line's tag is known only when the line is closed
 * (its weight adds up over its characters), so the line opens with a placeholder that is
 * replaced then. A character carrying a line break in front opens a line, one carrying it
 * behind closes one.
 */
function characterForm(words: readonly AlignedWords[]): string {
  let built = HEADER;
  let lineStart = 0;
  let lineWeight = 0;
  const tag = (start: number, weight: number) => `[${start},${weight}]`;
  const endsWithLineBreak = () => ENDS_WITH_LINE_BREAK.test(built);
  const closePlaceholder = (start: number, weight: number) => {
    built = built.replace(timeTagPlaceholder, tag(start, weight));
  };

  for (const timed of words) {
    const start = ms(timed.startS);
    const span = `(${start},${ms(timed.endS) - start})`;
    const weight = ms(timed.palign);
    let word = timed.word ?? "";

    if (!HAS_LINE_BREAK.test(word)) {
      if (endsWithLineBreak()) {
        built += timeTagPlaceholder;
        lineStart = start;
      }
      lineWeight += weight;
      built += word + span;
      continue;
    }

    word = withoutSectionMarkers(word);
    if (STARTS_WITH_LINE_BREAK.test(word)) {
      if (!endsWithLineBreak()) built += "\n";
      if (built.includes(timeTagPlaceholder)) closePlaceholder(lineStart, lineWeight);
      const oneCharacterLine = ENDS_WITH_LINE_BREAK.test(word);
      word = withoutLineBreaks(word);
      built += timeTagPlaceholder + word + span;
      if (oneCharacterLine) {
        closePlaceholder(start, weight);
        built += "\n";
      }
      lineStart = start;
      lineWeight = weight;
    } else {
      if (endsWithLineBreak()) {
        built += timeTagPlaceholder;
        lineStart = start;
      }
      word = withoutLineBreaks(word);
      lineWeight += weight;
      closePlaceholder(lineStart, lineWeight);
      built += `${word + span}\n`;
    }
  }
  if (built.includes(timeTagPlaceholder)) closePlaceholder(lineStart, lineWeight);
  return built;
}
