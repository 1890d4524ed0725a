import { type Chance, pickOne, shuffled } from "./chance.js";
import { toTraditional } from "./chinese_script.js";
import { type KeywordOptions, type LyricLanguage, readKeywords } from "./keywords.js";
import { CHINESE_GROUPS, ENGLISH_GROUPS, type RhymeGroup, SUBJECT_SLOT } from "./line_bank.js";

export type SectionKind = "Verse" | "Pre-Chorus" | "Chorus" | "Bridge" | "Outro";

/** "full": a whole song with a bridge, for lyric drafts; "short": two verses and choruses. */
export type SongForm = "full" | "short";

export interface ComposeOptions extends KeywordOptions {
  form?: SongForm;
  /** Someone the song is written to: the chorus sings their name and the title is addressed to them. */
  recipient?: string;
}

export interface ComposedLyrics {
  language: LyricLanguage;
  title: string;
  /** Sections under their markers ("[Verse]"), one sung line a line, a blank line between. */
  lyrics: string;
  /** The subjects the lines were written around. */
  subjects: string[];
}

const FULL_FORMS: readonly (readonly SectionKind[])[] = [
  ["Verse", "Chorus", "Verse", "Chorus", "Bridge", "Chorus"],
  ["Verse", "Pre-Chorus", "Chorus", "Verse", "Pre-Chorus", "Chorus", "Bridge", "Chorus"],
  ["Verse", "Chorus", "Verse", "Chorus", "Bridge", "Chorus", "Outro"],
];
const SHORT_FORM: readonly SectionKind[] = ["Verse", "Chorus", "Verse", "Chorus"];

/** Sections sung again word for word each time they come back. */
const REPEATED = new Set<SectionKind>(["Chorus", "Pre-Chorus"]);

/** Images to write about when the keywords give none (only punctuation, say). */
const STOCK_SUBJECTS: Readonly<Record<"zh" | "en", readonly string[]>> = {
  zh: ["晚风", "星光", "远方", "夏天", "月亮", "海边", "回忆", "清晨"],
  en: ["the starlight", "the river", "summer rain", "the open road", "the morning sun"],
};

const CHINESE_TITLES = ["{k}", "关于{k}", "{k}之歌", "写给{k}", "{k}的歌"];
const ENGLISH_TITLES = ["{K}", "Song of {K}", "About {K}", "Letters to {K}"];

/**
 * Lyrics written from keywords with the line banks: the keywords are read into subjects, a song
 * form is chosen, and each section is filled with lines that rhyme (every line of a Chinese
 * section on one rhyme; English verses AABB or ABAB, choruses on one or two rhymes), some of them
 * built around the subjects, the chorus around the main one. Choruses repeat as written. Every
 * choice is drawn from `chance`, so each request reads differently.
 */
export function composeLyrics(
  keywords: string,
  chance: Chance,
  options: ComposeOptions = {},
): ComposedLyrics {
  const read = readKeywords(keywords, options);
  const family = read.language === "en" ? "en" : "zh";
  const recipient = options.recipient?.trim() ?? "";
  const readSubjects =
    read.subjects.length > 0 ? read.subjects : shuffled(STOCK_SUBJECTS[family], chance).slice(0, 2);
  const subjects =
    recipient === ""
      ? readSubjects
      : [recipient, ...readSubjects.filter((subject) => subject !== recipient)];
  const writer = new SectionWriter(family, subjects, chance);
  const form = options.form === "short" ? SHORT_FORM : pickOne(FULL_FORMS, chance);
  const written = new Map<SectionKind, Line[]>();
  let verses = 0;
  const sections = form.map((kind) => {
    const again = written.get(kind);
    if (again !== undefined && REPEATED.has(kind)) return { kind, lines: again };
    const lines = writer.section(kind, subjectsFor(kind, verses, subjects));
    if (kind === "Verse") verses++;
    written.set(kind, lines);
    return { kind, lines };
  });
  // The banks are written in Simplified characters; the subjects stay as the user wrote them.
  const script = (text: string) => (read.language === "zh-Hant" ? toTraditional(text) : text);
  const render = (line: Line) => {
    const text = script(line.template).replace(SUBJECT_SLOT, line.subject ?? "");
    return family === "en" ? capitalised(text) : text;
  };
  const lyrics = sections
    .map(({ kind, lines }) => [`[${kind}]`, ...lines.map(render)].join("\n"))
    .join("\n\n");
  const main = subjects[0] as string;
  if (recipient !== "") {
    const title = family === "en" ? `For ${recipient}` : `${script("写给")}${recipient}`;
    return { language: read.language, title, lyrics, subjects };
  }
  const title =
    family === "en"
      ? pickOne(ENGLISH_TITLES, chance).replace("{K}", headline(main))
      : script(pickOne(main.includes("的") ? ["{k}", "关于{k}"] : CHINESE_TITLES, chance)).replace(
          SUBJECT_SLOT,
          main,
        );
  return { language: read.language, title, lyrics, subjects };
}

/** The subjects a section's lines are built around: the chorus sings the main one. */
function subjectsFor(kind: SectionKind, verse: number, subjects: readonly string[]): string[] {
  const main = subjects[0] as string;
  const others = subjects.slice(1);
  switch (kind) {
    case "Chorus":
      return [main, others[0] ?? main];
    case "Verse": {
      const pool = others.length > 0 ? others : [main];
      return [pool[verse % pool.length] as string, pool[(verse + 1) % pool.length] as string];
    }
    case "Bridge":
      return [others[others.length - 1] ?? main];
    default:
      return [main];
  }
}

interface Line {
  template: string;
  /** What fills the template's slot; null for a line without one. */
  subject: string | null;
}

const SECTION_SIZES: Readonly<Record<SectionKind, number>> = {
  Verse: 4,
  Chorus: 4,
  "Pre-Chorus": 2,
  Bridge: 2,
  Outro: 2,
};

/** Draws each section's lines from the banks, never one line twice in a song. */
class SectionWriter {
  private readonly groups: readonly RhymeGroup[];
  private readonly used = new Set<string>();
  private readonly rhymesUsed = new Set<string>();

  constructor(
    private readonly family: "zh" | "en",
    private readonly subjects: readonly string[],
    private readonly chance: Chance,
  ) {
    this.groups = family === "en" ? ENGLISH_GROUPS : CHINESE_GROUPS;
  }

  section(kind: SectionKind, subjects: readonly string[]): Line[] {
    const size = SECTION_SIZES[kind];
    const pattern = this.rhymePattern(kind, size);
    const groupOf = new Map<string, RhymeGroup>();
    for (const letter of pattern) if (!groupOf.has(letter)) groupOf.set(letter, this.freshGroup());
    const wanted = this.subjectPositions(kind, size);
    const endings = new Set<string>();
    let next = 0;
    return pattern.map((letter, position) => {
      const subject = wanted.includes(position)
        ? (subjects[next++ % subjects.length] as string)
        : null;
      const line = this.line(groupOf.get(letter) as RhymeGroup, subject, endings);
      endings.add(this.ending(line.template));
      return line;
    });
  }

  /** The word a line rhymes on: its last character, or its last English word. */
  private ending(template: string): string {
    if (this.family === "zh") return [...template].pop() ?? "";
    return template.toLowerCase().match(/[a-z']+$/)?.[0] ?? "";
  }

  /** Which lines rhyme with which, as letters: "AABB". */
  private rhymePattern(kind: SectionKind, size: number): string[] {
    if (this.family === "zh" || size === 2) return new Array<string>(size).fill("A");
    if (kind === "Chorus") return [...pickOne(["AAAA", "AABB"], this.chance)];
    return [...pickOne(["AABB", "ABAB"], this.chance)];
  }

  private subjectPositions(kind: SectionKind, size: number): number[] {
    switch (kind) {
      case "Chorus":
        return [0, 2];
      case "Verse":
        return pickOne([[1], [3], [0, 2], [1, 3]], this.chance);
      case "Pre-Chorus":
        return this.chance.next() < 0.5 ? [] : [size - 1];
      default:
        return [pickOne([0, 1], this.chance)];
    }
  }

  /** A rhyme not used yet in the song while there is one, with lines left to draw. */
  private freshGroup(): RhymeGroup {
    const left = (group: RhymeGroup) =>
      [...group.subject, ...group.free].filter((line) => !this.used.has(line)).length;
    const open = this.groups.filter((group) => left(group) >= 4);
    const fresh = open.filter((group) => !this.rhymesUsed.has(group.rhyme));
    const group = pickOne(fresh.length > 0 ? fresh : open, this.chance);
    this.rhymesUsed.add(group.rhyme);
    return group;
  }

  /** A line of the group, built around the subject when one is given. */
  private line(group: RhymeGroup, subject: string | null, endings: ReadonlySet<string>): Line {
    // A rhyme on the very word a line of the section already ends with is no rhyme.
    const unused = (lines: readonly string[]) => {
      const left = lines.filter((line) => !this.used.has(line));
      const rhyming = left.filter((line) => !endings.has(this.ending(line)));
      return rhyming.length > 0 ? rhyming : left;
    };
    const own = unused(subject === null ? group.free : group.subject);
    const other = unused(subject === null ? group.subject : group.free);
    const template = pickOne(own.length > 0 ? own : other, this.chance);
    this.used.add(template);
    if (!template.includes(SUBJECT_SLOT)) return { template, subject: null };
    return { template, subject: subject ?? pickOne(this.subjects, this.chance) };
  }
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Every word capitalised but short function words: "the open road" gives "The Open Road". */
function headline(text: string): string {
  const small = new Set(["the", "a", "an", "of", "in", "on", "and", "to", "at", "by", "for"]);
  return text
    .split(" ")
    .map((word, i) => (i > 0 && small.has(word) ? word : capitalised(word)))
    .join(" ");
}
