/*
 * Turns free style text into one set of musical settings. A profile starts from defaults overlaid
 * with a randomly drawn preset; then each rule whose words occur in the text changes it in place,
 * in table order and not in the order the words were written, so later rules win. Last, the tempo
 * is clamped and a tonic drawn to suit the final scale. The draws come from the caller's random
 * source, so the same text and generator state give the same profile. The rules' words also serve
 * to tell whether a single word names a style.
 */
import type { Random } from "./random.js";

/**
 * Adding a member also needs a row in the renderer's INSTRUMENT_MIX, whose Record type demands
 * every instrument.
 */
export type Instrument =
  | "piano"
  | "guitar"
  | "pluck"
  | "strings"
  | "pad"
  | "synth"
  | "bell"
  | "flute"
  | "erhu"
  | "reed"
  | "organ"
  | "bass"
  | "synthBass"
  | "uprightBass";

export type ScaleKind = "major" | "minor" | "major pentatonic" | "minor pentatonic";
export type Comping = "block" | "arpeggio" | "strum" | "offbeat" | "sustain";
export type BassPattern = "root" | "octaves" | "walking" | "long";
export type DrumPattern =
  "none" | "soft" | "pop" | "four" | "rock" | "hiphop" | "swing" | "halftime";

/** How a work's styles sound: tempo, key, instruments and grooves. */
export interface StyleProfile {
  /**
   * A whole number from 56 to 170 once styleProfile returns.
   */
  bpm: number;
  tonic: string;
  scale: ScaleKind;
  chords: Instrument;
  comping: Comping;
  pad: Instrument | null;
  bass: Instrument | null;
  bassPattern: BassPattern;
  drums: DrumPattern;
  /** The instrument that plays the melody of an instrumental work. */
  lead: Instrument;
  /** 0 plays even eighths; 1/3 gives the off-beats a triplet lilt. */
  swing: number;
  /** Seventh chords instead of triads. */
  sevenths: boolean;
  /** 0 (gentle) to 1 (loud drums, bright mix). */
  energy: number;
}

/**
 * apply changes the profile it is given; what it returns is ignored, which is why some rules can
 * hand back the result of Object.assign.
 */
type Rule = { words: readonly string[]; apply: (profile: StyleProfile, random: Random) => void };

/**
 * Replaces the tempo, so a later genre overrides an earlier one. Each call also takes one draw,
 * which shifts the later draws from the same source.
 */
const setTempo = (profile: StyleProfile, random: Random, min: number, max: number) => {
  profile.bpm = random.int(min, max);
};
/**
 * Works on the tempo left by earlier rules, so factors compound: "sad, slow" takes 100 to 82 and
 * then to 66.
 */
const scaleTempo = (profile: StyleProfile, factor: number) => {
  profile.bpm = Math.round(profile.bpm * factor);
};
/**
 * A pentatonic scale stays pentatonic, and one already minor is returned as it is.
 */
const minorOf = (scale: ScaleKind): ScaleKind =>
  scale === "major pentatonic" ? "minor pentatonic" : scale === "major" ? "minor" : scale;
const majorOf = (scale: ScaleKind): ScaleKind =>
  scale === "minor pentatonic" ? "major pentatonic" : scale === "minor" ? "major" : scale;

/**
 * Genres first, then instruments, then moods and tempo words, so that "jazz, piano, sad" is a slow
 * minor jazz piano. Words are matched inside the styles and, for a description, inside the prompt,
 * in Chinese and in English.
 */
const RULES: readonly Rule[] = [
  {
    words: ["流行", "pop"],
    apply: (p, r) => {
      setTempo(p, r, 96, 116);
      Object.assign(p, { chords: "piano", comping: "block", drums: "pop", bass: "bass" });
    },
  },
  {
    words: ["韩流", "k-pop", "kpop", "日流", "j-pop", "新流行", "new fashion"],
    // "k-pop" and "新流行" also contain a word of the pop rule, so both rules run; this one comes
    // second and overwrites the tempo, chords, comping, drums and bass set there.
    apply: (p, r) => {
      setTempo(p, r, 118, 132);
      Object.assign(p, { chords: "synth", comping: "arpeggio", drums: "four", pad: "pad" });
      Object.assign(p, { bass: "synthBass", bassPattern: "octaves", energy: 0.8 });
    },
  },
  {
    words: ["中国风", "chinese", "古琴", "guqin", "琵琶", "pipa", "二胡", "erhu", "笛子"],
    apply: (p, r) => {
      setTempo(p, r, 68, 92);
      Object.assign(p, { scale: "major pentatonic", chords: "pluck", comping: "arpeggio" });
      Object.assign(p, { lead: "erhu", pad: "strings", drums: "soft", bass: "bass" });
    },
  },
  {
    words: ["迪斯科", "disco", "70年代", "70s"],
    apply: (p, r) => {
      setTempo(p, r, 116, 124);
      Object.assign(p, { chords: "strings", comping: "offbeat", drums: "four", bass: "bass" });
      Object.assign(p, { bassPattern: "octaves", energy: 0.8 });
    },
  },
  {
    words: ["电子", "electronic", "edm", "80年代", "80s", "进步", "progress", "艺术", "art"],
    apply: (p, r) => {
      setTempo(p, r, 120, 128);
      Object.assign(p, { chords: "synth", comping: "offbeat", pad: "pad", drums: "four" });
      Object.assign(p, { bass: "synthBass", bassPattern: "octaves", lead: "synth", energy: 0.85 });
    },
  },
  {
    words: ["爵士", "jazz", "酒吧", "bar"],
    apply: (p, r) => {
      setTempo(p, r, 92, 126);
      Object.assign(p, { chords: "piano", comping: "block", drums: "swing", bass: "uprightBass" });
      Object.assign(p, { bassPattern: "walking", swing: 1 / 3, sevenths: true, lead: "reed" });
    },
  },
  {
    words: ["摇滚", "rock", "60年代", "60s", "体育场", "stadium"],
    apply: (p, r) => {
      setTempo(p, r, 112, 136);
      Object.assign(p, { chords: "guitar", comping: "strum", drums: "rock", bass: "bass" });
      Object.assign(p, { bassPattern: "octaves", energy: 0.9, lead: "synth" });
    },
  },
  {
    words: ["重金属", "metal", "激进", "radical", "重踏", "stomp"],
    apply: (p, r) => {
      setTempo(p, r, 138, 160);
      // The scale is derived from the one already set, so "chinese, metal" ends in minor
      // pentatonic.
      Object.assign(p, { scale: minorOf(p.scale), chords: "guitar", comping: "strum" });
      Object.assign(p, { drums: "rock", bass: "synthBass", bassPattern: "octaves", energy: 1 });
    },
  },
  {
    words: ["雷鬼", "reggae"],
    apply: (p, r) => {
      setTempo(p, r, 72, 84);
      Object.assign(p, { chords: "organ", comping: "offbeat", drums: "halftime", bass: "bass" });
    },
  },
  {
    words: ["探戈", "tango"],
    apply: (p, r) => {
      setTempo(p, r, 112, 124);
      Object.assign(p, { scale: minorOf(p.scale), chords: "strings", comping: "block" });
      Object.assign(p, { drums: "soft", lead: "reed", bass: "uprightBass" });
    },
  },
  {
    words: ["说唱", "嘻哈", "rap", "hip-hop", "hiphop", "热门", "hit"],
    apply: (p, r) => {
      setTempo(p, r, 84, 96);
      Object.assign(p, { scale: minorOf(p.scale), chords: "piano", comping: "sustain" });
      Object.assign(p, { drums: "hiphop", bass: "synthBass", bassPattern: "long", swing: 0.15 });
    },
  },
  {
    words: ["民谣", "folk", "乡村", "country", "讲故事", "storytelling", "吟游", "tribute"],
    apply: (p, r) => {
      setTempo(p, r, 88, 108);
      Object.assign(p, { chords: "guitar", comping: "strum", drums: "soft", bass: "bass" });
    },
  },
  {
    words: ["百老汇", "broadway", "歌舞", "vaudeville", "歌剧", "opera", "戏剧", "dramatic"],
    apply: (p, r) => {
      setTempo(p, r, 84, 112);
      Object.assign(p, { chords: "piano", comping: "block", pad: "strings", drums: "soft" });
    },
  },
  {
    words: ["吉他", "guitar"],
    // No tempo is set here: a named instrument keeps the genre's pace.
    apply: (p) => Object.assign(p, { chords: "guitar", comping: "strum" }),
  },
  { words: ["钢琴", "piano"], apply: (p) => Object.assign(p, { chords: "piano", lead: "piano" }) },
  {
    words: ["架子鼓", "drums"],
    // Only a soft or missing kit is raised to pop; a genre's own groove, such as swing, stays.
    apply: (p) =>
      Object.assign(p, { drums: p.drums === "none" || p.drums === "soft" ? "pop" : p.drums }),
  },
  { words: ["贝斯", "bass"], apply: (p) => Object.assign(p, { bass: p.bass ?? "bass" }) },
  {
    words: ["小提琴", "violin", "大提琴", "cello"],
    apply: (p) => Object.assign(p, { pad: "strings", lead: "strings" }),
  },
  { words: ["长笛", "flute"], apply: (p) => Object.assign(p, { lead: "flute" }) },
  { words: ["萨卡斯", "sakas", "sax"], apply: (p) => Object.assign(p, { lead: "reed" }) },
  {
    words: ["音乐盒", "music box", "儿童", "children"],
    apply: (p) => Object.assign(p, { chords: "bell", comping: "arpeggio", lead: "bell" }),
  },
  {
    words: ["摇篮曲", "lullaby"],
    // Coming after the genres and instruments, this replaces their tempo and drops the bass and
    // drums they set.
    apply: (p, r) => {
      setTempo(p, r, 60, 70);
      Object.assign(p, {
        chords: "bell",
        comping: "arpeggio",
        drums: "none",
        bass: null,
        energy: 0.2,
      });
    },
  },
  {
    words: ["合唱", "chorus song", "祈祷", "prayer"],
    apply: (p) => Object.assign(p, { pad: "pad", chords: "organ", comping: "sustain" }),
  },
  {
    words: ["环境", "ambient", "稀疏", "sparse"],
    apply: (p) => Object.assign(p, { pad: "pad", comping: "sustain", drums: "none", energy: 0.2 }),
  },
  {
    words: ["电影", "movie", "史诗", "epic", "雄伟", "majestic"],
    // With "ambient, epic" the drums go from none to halftime and the energy from 0.2 to 0.8.
    apply: (p) =>
      Object.assign(p, {
        pad: "strings",
        drums: p.drums === "none" ? "halftime" : p.drums,
        energy: Math.max(p.energy, 0.8),
      }),
  },
  {
    words: ["华丽", "gorgeous", "闪耀", "shining"],
    apply: (p) => Object.assign(p, { pad: "strings", scale: majorOf(p.scale) }),
  },
  {
    words: ["活力", "explosive", "愤怒", "angry"],
    apply: (p) => {
      scaleTempo(p, 1.15);
      p.energy = 1;
    },
  },
  {
    words: ["欢快", "happy", "积极", "positive", "90年代", "90s"],
    apply: (p) => {
      p.scale = majorOf(p.scale);
      scaleTempo(p, 1.08);
    },
  },
  {
    words: ["悲伤", "sad", "消极", "negative"],
    // Runs after the happy rule, so with both words the scale ends minor and 100 bpm becomes 108,
    // then 89.
    apply: (p) => {
      p.scale = minorOf(p.scale);
      scaleTempo(p, 0.82);
      p.energy = Math.min(p.energy, 0.5);
    },
  },
  {
    words: ["黑暗", "dark", "末日", "apocalyptic", "陰險", "阴险", "sinister", "恐怖", "horror"],
    apply: (p) => {
      p.scale = minorOf(p.scale);
      p.pad = "pad";
    },
  },
  {
    words: ["神秘", "mysterious", "虚幻", "unreal", "梦幻", "dream"],
    apply: (p) => {
      p.pad = "pad";
      p.comping = "arpeggio";
    },
  },
  {
    words: ["平静", "calm", "缓慢", "slow", "悠扬", "melodious"],
    apply: (p) => {
      scaleTempo(p, 0.8);
      // The minimum only ever lowers the energy: a lullaby at 0.2 stays there, while an explosive
      // 1 drops to 0.4.
      p.energy = Math.min(p.energy, 0.4);
      if (p.drums !== "none") p.drums = "soft";
    },
  },
  { words: ["切分", "syncopated"], apply: (p) => Object.assign(p, { comping: "offbeat" }) },
  { words: ["微醺", "tipsy"], apply: (p) => Object.assign(p, { swing: 1 / 3 }) },
];

/**
 * The tonic is picked by index, so changing the length or order of either list can change the key
 * a given seed yields.
 */
const MAJOR_TONICS = ["C", "D", "E", "F", "G", "A", "Bb", "Eb"];
const MINOR_TONICS = ["A", "E", "D", "B", "C", "G", "F#"];

/** Starting points for a work whose styles say nothing the rules know. */
const PRESETS: readonly Partial<StyleProfile>[] = [
  { bpm: 104, chords: "piano", comping: "block", drums: "pop", bass: "bass", lead: "piano" },
  { bpm: 96, chords: "guitar", comping: "strum", drums: "soft", bass: "bass", lead: "flute" },
  {
    bpm: 122,
    chords: "synth",
    comping: "offbeat",
    pad: "pad",
    drums: "four",
    bass: "synthBass",
    bassPattern: "octaves",
    lead: "synth",
  },
];

/** The sound of a work from its comma-separated styles (and, for a description, its prompt). */
export function styleProfile(styleText: string, random: Random): StyleProfile {
  // The preset is drawn even when rules match, and its values show through wherever no rule sets
  // them: "folk" on the synth preset keeps the synth lead and the pad.
  const profile: StyleProfile = {
    bpm: 100,
    tonic: "C",
    scale: "major",
    chords: "piano",
    comping: "block",
    pad: null,
    bass: "bass",
    bassPattern: "root",
    drums: "pop",
    lead: "piano",
    swing: 0,
    sevenths: false,
    energy: 0.6,
    ...random.pick(PRESETS),
  };
  // The text is lowered, so English words in the rules must be in lower case to match.
  const text = styleText.toLowerCase();
  for (const rule of RULES) {
    if (rule.words.some((word) => mentions(text, word))) rule.apply(profile, random);
  }
  // Stacked tempo rules can leave the range: a metal 160 made explosive gives 184 and is cut to
  // 170, while a lullaby 60 made calm gives 48 and is raised to 56.
  profile.bpm = Math.min(170, Math.max(56, profile.bpm));
  // Read only now, because the rules may have changed the scale.
  const minor = profile.scale === "minor" || profile.scale === "minor pentatonic";
  profile.tonic = random.pick(minor ? MINOR_TONICS : MAJOR_TONICS);
  return profile;
}

/** Chinese words anywhere; English words at the start of a word ("art" is not in "heart"). */
function mentions(text: string, word: string): boolean {
  // A word with no Latin letter, such as "70年代", is matched anywhere.
  if (!/[a-z]/.test(word)) return text.includes(word);
  let from = text.indexOf(word);
  while (from >= 0) {
    // Only the front is checked, so "pop" also accepts "popular". A hit inside a word is skipped
    // and the search goes on, so "heart art" still matches "art".
    if (from === 0 || !/[a-z0-9]/.test(text.charAt(from - 1))) return true;
    from = text.indexOf(word, from + 1);
  }
  return false;
}

/**
 * Built from the rules, so a word added there counts here too.
 */
const STYLE_WORDS = new Set(RULES.flatMap((rule) => rule.words));

/** Whether a word names a style (it then says how the song sounds, not what it is about). */
export function isStyleWord(word: string): boolean {
  const text = word.toLowerCase();
  if (STYLE_WORDS.has(text)) return true;
  // Only Chinese entries match inside a longer word: "中国风歌曲" is a style word, but "popular" is
  // not, though styleProfile would take it for pop.
  return [...STYLE_WORDS].some(
    (style) => !/[a-z]/.test(style) && style.length >= 2 && text.includes(style),
  );
}
