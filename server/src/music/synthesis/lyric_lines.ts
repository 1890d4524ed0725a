import type { Syllable } from "./singing/phones.js";

/** The syllables a written unit is sung with. */
export type Syllabifier = (unit: string) => Syllable[];

/**
 * For readers that need the lines and words only (titles, the ordering path): the pronouncing
 * dictionaries are then never loaded, which only the synthesis threads need.
 */
const WITHOUT_SYLLABLES: Syllabifier = () => [];

/** The section markers a lyric text may carry and the timed words repeat. */
export const SECTION_NAMES = ["Verse", "Intro", "Chorus", "Pre-Chorus", "Bridge", "Outro"] as const;
export type SectionName = (typeof SECTION_NAMES)[number];

/** One sung word: a Chinese (or Japanese, Korean) character, or an English word. */
export interface LyricUnit {
  /** As written, an English word with the punctuation that clings to it. */
  text: string;
  /** What it is sung with: one syllable for a character, one or more for an English word. */
  syllables: Syllable[];
}

export interface LyricLine {
  /** The line as written, trimmed. */
  text: string;
  units: LyricUnit[];
}

export interface LyricSection {
  name: SectionName;
  lines: LyricLine[];
}

export interface ParsedLyrics {
  /** "zh" when any Chinese character is sung: the timings are then given per character. */
  language: "zh" | "en";
  sections: LyricSection[];
}

const MARKER_LINE = /^[[【]\s*([^\]】]*?)\s*\d*\s*[\]】]$/u;
const CJK_CHARACTER = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
/** One CJK character, or a run of anything that is neither space, CJK nor CJK punctuation. */
const UNIT_TOKEN =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]|[^\s\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]+/gu;
const HAS_LETTER = /[\p{L}\p{N}]/u;

const MARKER_ALIASES: Readonly<Record<string, SectionName>> = {
  verse: "Verse",
  intro: "Intro",
  chorus: "Chorus",
  hook: "Chorus",
  refrain: "Chorus",
  "pre-chorus": "Pre-Chorus",
  "pre chorus": "Pre-Chorus",
  prechorus: "Pre-Chorus",
  bridge: "Bridge",
  outro: "Outro",
  主歌: "Verse",
  副歌: "Chorus",
  前奏: "Intro",
  导歌: "Pre-Chorus",
  桥段: "Bridge",
  尾声: "Outro",
};

/**
 * Reads a lyric text into sections of lines of sung units. Marker lines ("[Chorus]") name the
 * section that follows; without markers, paragraphs (or groups of four lines) alternate between
 * verse and chorus. Lines with nothing to sing are left out. Units carry the syllables `syllabify`
 * gives them (none unless told).
 */
export function parseLyrics(
  text: string,
  syllabify: Syllabifier = WITHOUT_SYLLABLES,
): ParsedLyrics {
  const sections: LyricSection[] = [];
  let current: LyricSection | undefined;
  let markers = false;
  let paragraphBreak = false;
  const startSection = (name: SectionName) => {
    current = { name, lines: [] };
    sections.push(current);
  };

  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    const marker = MARKER_LINE.exec(line);
    if (marker !== null) {
      markers = true;
      startSection(MARKER_ALIASES[(marker[1] ?? "").toLowerCase()] ?? "Verse");
      paragraphBreak = false;
      continue;
    }
    if (line === "") {
      paragraphBreak = true;
      continue;
    }
    const units = unitsOf(line, syllabify);
    if (units.length === 0) continue;
    if (current === undefined || (!markers && paragraphBreak && current.lines.length > 0)) {
      startSection(sections.length % 2 === 0 ? "Verse" : "Chorus");
    }
    paragraphBreak = false;
    (current as LyricSection).lines.push({ text: line, units });
  }

  const kept = sections.filter((section) => section.lines.length > 0);
  const shaped = !markers && kept.length === 1 ? splitIntoVerses(kept[0] as LyricSection) : kept;
  const sung = shaped.flatMap((s) => s.lines.flatMap((l) => l.units));
  return {
    language: sung.some((unit) => CJK_CHARACTER.test(unit.text)) ? "zh" : "en",
    sections: shaped,
  };
}

/** One long unmarked paragraph becomes verses and choruses of four lines each. */
function splitIntoVerses(section: LyricSection): LyricSection[] {
  if (section.lines.length <= 4) return [section];
  const result: LyricSection[] = [];
  for (let i = 0; i < section.lines.length; i += 4) {
    result.push({
      name: result.length % 2 === 0 ? "Verse" : "Chorus",
      lines: section.lines.slice(i, i + 4),
    });
  }
  return result;
}

export function unitsOf(line: string, syllabify: Syllabifier = WITHOUT_SYLLABLES): LyricUnit[] {
  const units: LyricUnit[] = [];
  for (const match of line.matchAll(UNIT_TOKEN)) {
    const token = match[0];
    if (!HAS_LETTER.test(token)) continue;
    units.push({ text: token, syllables: syllabify(token) });
  }
  return units;
}

/** The sung text of the sections, markers and line breaks included, as a take's lyric. */
export function lyricText(lyrics: ParsedLyrics): string {
  return lyrics.sections
    .map((section) => [`[${section.name}]`, ...section.lines.map((line) => line.text)].join("\n"))
    .join("\n\n");
}
