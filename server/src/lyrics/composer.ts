import { type Chance, pickOne, shuffled } from "./chance.js";
import { toSimplified, toTraditional } from "./chinese_script.js";
import { capitalised, gerundOf, indefinitePhrase, isPlural, verbForms } from "./english_grammar.js";
import { type Keyword, type KeywordOptions, type LyricLanguage, readKeywords } from "./keywords.js";
import { CHINESE_GROUPS, ENGLISH_GROUPS, type RhymeGroup, SLOT } from "./line_bank.js";
import { type Theme, taggedLine, themesOf } from "./themes.js";

/** The themes each bank line paints, read once: a tag the themes do not know fails the start. */
const LINE_THEMES = new Map<string, readonly Theme[]>(
  [...CHINESE_GROUPS, ...ENGLISH_GROUPS]
    .flatMap((group) => [...group.scene, ...group.refrain])
    .map((line) => [line, taggedLine(line).themes]),
);

/** How often a line or a rhyme that paints the song's theme is taken over one that does not. */
const THEME_PREFERENCE = 0.85;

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

const CHINESE_TITLES: Readonly<Record<Keyword["kind"], readonly string[]>> = {
  noun: ["{k}", "关于{k}", "{k}之歌", "写给{k}", "{k}的歌"],
  verb: ["{k}", "一起{k}", "{k}吧"],
  adjective: ["{k}", "{k}的日子", "{k}的我们"],
};
const ENGLISH_TITLES: Readonly<Record<Keyword["kind"], readonly string[]>> = {
  noun: ["{K}", "Song of {K}", "About {K}", "Letters to {K}"],
  verb: ["{K}", "Keep On {K}", "{K} Tonight"],
  adjective: ["{K}", "Feeling {K}", "So {K}"],
};

/**
 * Lyrics written from keywords with the line banks: the keywords are read into subjects (things,
 * things done, feelings), a song form is chosen, and each section is filled with lines that rhyme
 * (every line of a Chinese section on one rhyme; English verses AABB or ABAB, choruses on one or
 * two rhymes). A few lines of each section carry a keyword in a place made for its part; the rest
 * set the scene (verses) or call out (choruses), so verse and chorus read apart. Choruses repeat
 * as written. Chinese lyrics are in one script throughout: Traditional when the keywords are
 * written so or it is asked for, Simplified otherwise. Every choice is drawn from `chance`, so
 * each request reads differently.
 */
export function composeLyrics(
  keywords: string,
  chance: Chance,
  options: ComposeOptions = {},
): ComposedLyrics {
  const read = readKeywords(keywords, options);
  const family = read.language === "en" ? "en" : "zh";
  const recipient = options.recipient?.trim() ?? "";
  const readWords: Keyword[] =
    read.words.length > 0
      ? read.words
      : shuffled(STOCK_SUBJECTS[family], chance)
          .slice(0, 2)
          .map((text) => ({ text, kind: "noun" }));
  const words: Keyword[] =
    recipient === ""
      ? readWords
      : [{ text: recipient, kind: "noun" }, ...readWords.filter((w) => w.text !== recipient)];
  const themes = themesOf(`${keywords} ${recipient}`);
  const writer = new SectionWriter(family, themes, chance);
  const form = options.form === "short" ? SHORT_FORM : pickOne(FULL_FORMS, chance);
  const written = new Map<SectionKind, Line[]>();
  let verses = 0;
  const sections = form.map((kind) => {
    const again = written.get(kind);
    if (again !== undefined && REPEATED.has(kind)) return { kind, lines: again };
    const lines = writer.section(kind, wordsFor(kind, verses, words));
    if (kind === "Verse") verses++;
    written.set(kind, lines);
    return { kind, lines };
  });
  const script = (text: string) =>
    read.language === "zh-Hant"
      ? toTraditional(text)
      : read.language === "zh-Hans"
        ? toSimplified(text)
        : text;
  const render = (line: Line) =>
    family === "en" ? englishLine(line.template, line.word) : chineseLine(line.template, line.word);
  const lyrics = sections
    .map(({ kind, lines }) => [`[${kind}]`, ...lines.map(render)].join("\n"))
    .join("\n\n");
  const main = words[0] as Keyword;
  const title =
    recipient !== ""
      ? family === "en"
        ? `For ${recipient}`
        : `写给${recipient}`
      : titleOf(family, main, chance);
  return {
    language: read.language,
    title: script(title),
    lyrics: script(lyrics),
    subjects: words.map((word) => script(word.text)),
  };
}

function titleOf(family: "zh" | "en", main: Keyword, chance: Chance): string {
  if (family === "zh") {
    const titles = main.text.includes("的") ? ["{k}", "关于{k}"] : CHINESE_TITLES[main.kind];
    return pickOne(titles, chance).replace(SLOT, () => main.text);
  }
  const text = main.kind === "verb" ? (verbForms(main.text)?.gerund ?? main.text) : main.text;
  return headline(pickOne(ENGLISH_TITLES[main.kind], chance).replace("{K}", () => text));
}

/** The keywords a section's lines are built around: the chorus sings the main one. */
function wordsFor(kind: SectionKind, verse: number, words: readonly Keyword[]): Keyword[] {
  const main = words[0] as Keyword;
  const others = words.slice(1);
  switch (kind) {
    case "Chorus":
      return [main, others[0] ?? main];
    case "Verse": {
      const pool = others.length > 0 ? others : [main];
      return [pool[verse % pool.length] as Keyword, pool[(verse + 1) % pool.length] as Keyword];
    }
    case "Bridge":
      return [others[others.length - 1] ?? main];
    default:
      return [main];
  }
}

interface Line {
  template: string;
  /** The keyword in the template's slot; null for a line without one. */
  word: Keyword | null;
}

const SECTION_SIZES: Readonly<Record<SectionKind, number>> = {
  Verse: 4,
  Chorus: 4,
  "Pre-Chorus": 2,
  Bridge: 2,
  Outro: 2,
};

/** Where a section's lines without a keyword come from, first choice first. */
const POOLS: Readonly<Record<SectionKind, readonly ("scene" | "refrain")[]>> = {
  Verse: ["scene", "refrain"],
  "Pre-Chorus": ["scene", "refrain"],
  Bridge: ["scene", "refrain"],
  Chorus: ["refrain", "scene"],
  Outro: ["refrain", "scene"],
};

/** Draws each section's lines from the banks, never one line twice in a song. */
class SectionWriter {
  private readonly groups: readonly RhymeGroup[];
  private readonly used = new Set<string>();
  private readonly rhymesUsed = new Set<string>();

  constructor(
    private readonly family: "zh" | "en",
    private readonly themes: ReadonlySet<Theme>,
    private readonly chance: Chance,
  ) {
    this.groups = family === "en" ? ENGLISH_GROUPS : CHINESE_GROUPS;
  }

  section(kind: SectionKind, words: readonly Keyword[]): Line[] {
    const size = SECTION_SIZES[kind];
    const pattern = this.rhymePattern(kind, size);
    const groupOf = new Map<string, RhymeGroup>();
    for (const letter of pattern) {
      if (!groupOf.has(letter)) groupOf.set(letter, this.freshGroup(size));
    }
    const wanted = this.keywordPositions(kind);
    const endings = new Set<string>();
    let next = 0;
    return pattern.map((letter, position) => {
      const word = wanted.includes(position) ? (words[next++ % words.length] as Keyword) : null;
      const line = this.line(groupOf.get(letter) as RhymeGroup, word, POOLS[kind], endings);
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

  /** The lines of a section that carry a keyword: a few, the chorus's first among them. */
  private keywordPositions(kind: SectionKind): number[] {
    switch (kind) {
      case "Chorus":
        return [0, 2];
      case "Verse":
        return pickOne([[1], [2], [1, 3]], this.chance);
      case "Pre-Chorus":
      case "Outro":
        return this.chance.next() < 0.5 ? [] : [1];
      default:
        return [pickOne([0, 1], this.chance)];
    }
  }

  /**
   * A rhyme not used yet in the song while there is one, with enough lines left for a section;
   * mostly one with lines left that paint the song's themes, when there is such a rhyme.
   */
  private freshGroup(size: number): RhymeGroup {
    const left = (group: RhymeGroup) =>
      [...group.scene, ...group.refrain].filter((line) => !this.used.has(line));
    const open = this.groups.filter((group) => left(group).length >= size);
    const fresh = open.filter((group) => !this.rhymesUsed.has(group.rhyme));
    const candidates = fresh.length > 0 ? fresh : open;
    const themed = candidates.filter((group) => left(group).some((line) => this.paintsTheme(line)));
    const group = this.preferred(themed, candidates);
    this.rhymesUsed.add(group.rhyme);
    return group;
  }

  private paintsTheme(line: string): boolean {
    return (LINE_THEMES.get(line) ?? []).some((theme) => this.themes.has(theme));
  }

  /** One of `preferred` most of the time while there is one, else one of `all`. */
  private preferred<T>(preferred: readonly T[], all: readonly T[]): T {
    const fromPreferred = preferred.length > 0 && this.chance.next() < THEME_PREFERENCE;
    return pickOne(fromPreferred ? preferred : all, this.chance);
  }

  /**
   * A line of the group: one made for the keyword's part when a keyword is given and such a line
   * is left, else one from the section's pools.
   */
  private line(
    group: RhymeGroup,
    word: Keyword | null,
    pools: readonly ("scene" | "refrain")[],
    endings: ReadonlySet<string>,
  ): Line {
    // A rhyme on the very word a line of the section already ends with is no rhyme.
    const unused = (lines: readonly string[]) => {
      const left = lines.filter((line) => !this.used.has(line));
      const rhyming = left.filter((line) => !endings.has(this.ending(line)));
      return rhyming.length > 0 ? rhyming : left;
    };
    const take = (raw: string, filled: Keyword | null): Line => {
      this.used.add(raw);
      return { template: taggedLine(raw).text, word: filled };
    };
    if (word !== null) {
      const fitting = unused(group[word.kind]);
      if (fitting.length > 0) return take(pickOne(fitting, this.chance), word);
    }
    for (const pool of pools) {
      const free = unused(group[pool]);
      const themed = free.filter((line) => this.paintsTheme(line));
      if (free.length > 0) return take(this.preferred(themed, free), null);
    }
    // freshGroup leaves enough free lines for every line of a section.
    throw new Error(`No line left on the rhyme ${group.rhyme}.`);
  }
}

function chineseLine(template: string, word: Keyword | null): string {
  return word === null ? template : template.replace(SLOT, () => word.text);
}

/** An English template filled in the form its keyword's part asks for, agreeing with it. */
function englishLine(template: string, word: Keyword | null): string {
  if (word === null) return capitalised(template);
  let text = template;
  if (word.kind === "noun") {
    const plural = isPlural(word.text);
    // The keyword goes in last, so that nothing it holds is read as a slot.
    text = text
      .replace("{is}", plural ? "are" : "is")
      .replace("{was}", plural ? "were" : "was")
      .replace("{has}", plural ? "have" : "has")
      .replace("{a k}", () => indefinitePhrase(word.text))
      .replace(SLOT, () => word.text);
  } else if (word.kind === "verb") {
    const forms = verbForms(word.text) ?? { base: word.text, gerund: gerundOf(word.text) };
    text = text.replace("{k-ing}", () => forms.gerund).replace(SLOT, () => forms.base);
  } else {
    text = text.replace(SLOT, () => word.text);
  }
  return capitalised(text);
}

/** Every word capitalised but short function words inside: "about the open road" gives "About the Open Road". */
function headline(text: string): string {
  const small = new Set(["the", "a", "an", "of", "in", "on", "and", "to", "at", "by", "for"]);
  return text
    .split(" ")
    .map((word, i) => (i > 0 && small.has(word) ? word : capitalised(word)))
    .join(" ");
}
