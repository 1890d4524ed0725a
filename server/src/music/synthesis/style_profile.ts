/*
 * Turns the text of a work's styles into one `StyleProfile` that says how the song should sound.
 * `styleProfile` starts from defaults overlaid with a randomly picked preset, then lets each rule
 * whose words occur in the text change that one object in turn, and finally limits the tempo and
 * picks a tonic. Rules run in table order, so a later one overwrites or adjusts what an earlier
 * one set. Random draws happen in a fixed sequence, so adding or moving one changes what a given
 * seed produces. `isStyleWord` works from the same word lists, so a new rule word affects both.
 */
import type { Random } from "./random.js";

/** The instruments of the band, each a General MIDI program of the sound bank. */
export type Instrument =
  | "piano"
  | "electricPiano"
  | "organ"
  | "musicBox"
  | "celesta"
  | "vibraphone"
  | "nylonGuitar"
  | "steelGuitar"
  | "cleanGuitar"
  | "overdriveGuitar"
  | "distortionGuitar"
  | "banjo"
  | "acousticBass"
  | "fingerBass"
  | "pickBass"
  | "synthBass"
  | "violin"
  | "cello"
  | "strings"
  | "synthStrings"
  | "harp"
  | "choir"
  | "brass"
  | "sax"
  | "flute"
  | "bambooFlute"
  | "accordion"
  | "guqin"
  | "pipa"
  | "erhu"
  | "leadSynth"
  | "squareLead"
  | "pad"
  | "dreamPad";

/**
 * Pentatonic kinds have a major and a minor form too, so code that asks whether a key is minor
 * must test for both minor kinds.
 */
export type ScaleKind = "major" | "minor" | "major pentatonic" | "minor pentatonic";
/** How the off-beats and the backbeat fall. */
export type Groove = "straight" | "swing" | "shuffle" | "halftime" | "skank" | "tango";
/**
 * Some rules depend on the current value: dreamy styles turn only "block" and "strum" into
 * "arpeggio", and syncopated ones leave "skank" as it is.
 */
export type Comping =
  "block" | "arpeggio" | "strum" | "power" | "stabs" | "skank" | "jazzComp" | "marcato" | "sustain";
export type BassPattern =
  | "root"
  | "octaves"
  | "walking"
  | "walkingDown"
  | "long"
  | "pedal"
  | "oneDrop"
  | "habanera"
  | "rootFifth";
/**
 * Silence is the value "none" here, not null as for the pad and bass. Rules test for it, so that a
 * calm mood does not add drums to a work without them.
 */
export type DrumPattern =
  | "none"
  | "soft"
  | "pop"
  | "four"
  | "disco"
  | "rock"
  | "metal"
  | "boomBap"
  | "trap"
  | "swing"
  | "train"
  | "oneDrop"
  | "tango"
  | "stomp";

/** The style family a work's styles were read as; "default" when no genre word was found. */
export type Genre =
  | "default"
  | "pop"
  | "kpop"
  | "jpop"
  | "chinese"
  | "disco"
  | "electronic"
  | "jazz"
  | "rock"
  | "metal"
  | "reggae"
  | "tango"
  | "rap"
  | "hiphop"
  | "folk"
  | "country"
  | "ballad"
  | "cabaret"
  | "ambient"
  | "cinematic";

/** How a work's styles sound: tempo, key, instruments and grooves. */
export interface StyleProfile {
  /**
   * Rules also read this: "default" means that no earlier rule has claimed the work, which lets
   * the ambient, cinematic and Chinese instrument rules do more.
   */
  genre: Genre;
  /**
   * Held between 56 and 176 in the finished profile, but it may pass those limits while rules are
   * still being applied.
   */
  bpm: number;
  /**
   * Chosen after the rules have run, because the choice depends on whether the final scale is
   * major or minor.
   */
  tonic: string;
  scale: ScaleKind;
  /**
   * Set it through the `groove` helper, which keeps `swing` in step.
   */
  groove: Groove;
  chords: Instrument;
  comping: Comping;
  /**
   * Null means no pad. Party styles fill a missing pad but keep one that is already there.
   */
  pad: Instrument | null;
  /**
   * Null means no bass, as in a lullaby.
   */
  bass: Instrument | null;
  bassPattern: BassPattern;
  drums: DrumPattern;
  /** The instrument that plays the melody of an instrumental work. */
  lead: Instrument;
  /** An instrument the styles name, heard in the intro, in the gaps between lines and in the outro. */
  featured: Instrument | null;
  /** 0 plays even eighths; 1/3 gives the off-beats a triplet lilt. */
  swing: number;
  /** Seventh chords instead of triads. */
  sevenths: boolean;
  /** 0 (gentle) to 1 (loud drums, bright mix). */
  energy: number;
  /** 0 (sparse: few notes, no fills) to 1 (busy: sixteenth hats, fills, doubled parts). */
  density: number;
}

/**
 * One entry of the style table. A rule runs when at least one of its words is found, and `apply`
 * changes the profile in place. Words must be lower case, because the text is lowered before the
 * comparison and the words are not.
 */
type Rule = {
  name: string;
  words: readonly string[];
  apply: (profile: StyleProfile, random: Random) => void;
};

const tempo = (random: Random, min: number, max: number) => random.int(min, max);
/**
 * Rounds at each call, so several moods compound on whole numbers: 100 becomes 82 when sad, and
 * calm then takes 65.6 to 66. Limits are not applied here but once at the end.
 */
const scaleTempo = (profile: StyleProfile, factor: number) => {
  profile.bpm = Math.round(profile.bpm * factor);
};
/**
 * Changes the mode but keeps the pentatonic quality; a scale that is already minor comes back
 * unchanged, so applying it twice does no harm.
 */
const minorOf = (scale: ScaleKind): ScaleKind =>
  scale === "major pentatonic" ? "minor pentatonic" : scale === "major" ? "minor" : scale;
const majorOf = (scale: ScaleKind): ScaleKind =>
  scale === "minor pentatonic" ? "major pentatonic" : scale === "minor" ? "major" : scale;
const SWING: Readonly<Record<Groove, number>> = {
  straight: 0,
  swing: 1 / 3,
  shuffle: 1 / 3,
  halftime: 0,
  skank: 0,
  tango: 0,
};
/**
 * Sets both fields together, so that a later straight genre also clears the 1/3 swing left by an
 * earlier jazz one.
 */
const groove = (profile: StyleProfile, value: Groove) => {
  profile.groove = value;
  profile.swing = SWING[value];
};
/** Puts a genre's sound in place: everything the genre fixes, the tempo from its range. */
const genre = (
  name: Genre,
  [min, max]: readonly [number, number],
  feel: Groove,
  sound: Partial<StyleProfile>,
) => ({
  // Fields missing from `sound` keep their earlier value. Pop gives no energy, so the 0.75 of a
  // preset survives it, and with "jazz, metal" the seventh chords of jazz remain under the metal
  // sound. Each matching genre draws its own tempo, and the last one's stands.
  apply: (p: StyleProfile, r: Random) => {
    // A null in `sound` is copied as well, which is how a genre removes the pad a preset brought.
    Object.assign(p, sound);
    p.genre = name;
    p.bpm = tempo(r, min, max);
    groove(p, feel);
  },
});
/** An instrument a style names: it is featured, and where it suits, it takes the lead or chords. */
const feature = (instrument: Instrument, also: Partial<StyleProfile> = {}) => ({
  // Replaces an instrument featured by a genre or by an earlier instrument rule. With piano and
  // violin both named, the violin is featured because its rule comes later, while the piano keeps
  // the chords.
  apply: (p: StyleProfile) => Object.assign(p, { featured: instrument }, also),
});
/** A Chinese instrument also brings the pentatonic scale to a work of no other genre. */
const chineseFeature = (instrument: Instrument, also: Partial<StyleProfile> = {}) => ({
  apply: (p: StyleProfile) => {
    Object.assign(p, { featured: instrument }, also);
    // This works only because the genre rules have already run. A later mood keeps the pentatonic:
    // "guqin, sad" goes from major pentatonic to minor pentatonic.
    if (p.genre === "default")
      p.scale = p.scale.startsWith("minor") ? "minor pentatonic" : "major pentatonic";
  },
});

/**
 * Genres first, then instruments, then moods and tempo words, so that "jazz, piano, sad" is a slow
 * minor jazz piano. Words are matched inside the styles and, for a description, inside the prompt,
 * in Chinese and in English. The order sends the styles' Simplified Chinese names; the Traditional
 * ones are matched as well for prompts written in them.
 */
const RULES: readonly Rule[] = [
  {
    name: "pop",
    words: ["流行", "pop", "现代", "現代", "contemporary", "热门", "熱門", "hit"],
    ...genre("pop", [96, 116], "straight", {
      chords: "piano",
      comping: "block",
      pad: "strings",
      bass: "fingerBass",
      bassPattern: "root",
      drums: "pop",
      lead: "piano",
    }),
  },
  {
    name: "kpop",
    words: ["韩流", "韓流", "k-pop", "kpop", "新流行", "new fashion"],
    ...genre("kpop", [118, 132], "straight", {
      chords: "piano",
      comping: "stabs",
      pad: "synthStrings",
      bass: "synthBass",
      bassPattern: "octaves",
      drums: "pop",
      lead: "squareLead",
      featured: "leadSynth",
      energy: 0.85,
      density: 0.9,
    }),
  },
  {
    name: "jpop",
    words: ["日流", "j-pop", "jpop"],
    ...genre("jpop", [124, 144], "straight", {
      chords: "piano",
      comping: "arpeggio",
      pad: "strings",
      bass: "pickBass",
      bassPattern: "octaves",
      drums: "rock",
      lead: "violin",
      featured: "cleanGuitar",
      energy: 0.8,
      density: 0.75,
    }),
  },
  {
    name: "chinese",
    words: ["中国风", "中國風", "chinese"],
    ...genre("chinese", [68, 90], "straight", {
      scale: "major pentatonic",
      chords: "guqin",
      comping: "arpeggio",
      pad: "strings",
      bass: "acousticBass",
      bassPattern: "long",
      drums: "soft",
      lead: "bambooFlute",
      featured: "pipa",
      energy: 0.45,
    }),
  },
  {
    name: "disco",
    words: ["迪斯科", "disco", "70年代", "70s"],
    ...genre("disco", [116, 126], "straight", {
      chords: "strings",
      comping: "stabs",
      pad: null,
      bass: "fingerBass",
      bassPattern: "octaves",
      drums: "disco",
      lead: "brass",
      featured: "cleanGuitar",
      energy: 0.85,
      density: 0.85,
    }),
  },
  {
    name: "electronic",
    words: [
      "电子",
      "電子",
      "electronic",
      "edm",
      "80年代",
      "80s",
      "进步",
      "進步",
      "progress",
      "艺术",
      "藝術",
      "art",
    ],
    ...genre("electronic", [122, 130], "straight", {
      chords: "leadSynth",
      comping: "stabs",
      pad: "pad",
      bass: "synthBass",
      bassPattern: "octaves",
      drums: "four",
      lead: "leadSynth",
      energy: 0.85,
      density: 0.8,
    }),
  },
  {
    name: "jazz",
    words: ["爵士", "jazz", "酒吧", "bar", "微醺", "tipsy"],
    ...genre("jazz", [104, 144], "swing", {
      chords: "piano",
      comping: "jazzComp",
      pad: null,
      bass: "acousticBass",
      bassPattern: "walking",
      drums: "swing",
      lead: "sax",
      sevenths: true,
      energy: 0.45,
    }),
  },
  {
    name: "rock",
    words: ["摇滚", "搖滾", "rock", "60年代", "60s", "体育场", "體育場", "stadium"],
    ...genre("rock", [112, 136], "straight", {
      chords: "overdriveGuitar",
      comping: "power",
      pad: "organ",
      bass: "pickBass",
      bassPattern: "pedal",
      drums: "rock",
      lead: "overdriveGuitar",
      energy: 0.9,
      density: 0.7,
    }),
  },
  {
    name: "metal",
    words: ["重金属", "重金屬", "metal", "激进", "激進", "radical"],
    ...genre("metal", [140, 168], "straight", {
      scale: "minor",
      chords: "distortionGuitar",
      comping: "power",
      pad: null,
      bass: "pickBass",
      bassPattern: "pedal",
      drums: "metal",
      lead: "distortionGuitar",
      energy: 1,
      density: 1,
    }),
  },
  {
    name: "reggae",
    words: ["雷鬼", "reggae"],
    ...genre("reggae", [70, 84], "skank", {
      chords: "organ",
      comping: "skank",
      pad: null,
      bass: "fingerBass",
      bassPattern: "oneDrop",
      drums: "oneDrop",
      lead: "electricPiano",
      featured: "cleanGuitar",
      energy: 0.6,
    }),
  },
  {
    name: "tango",
    words: ["探戈", "tango"],
    ...genre("tango", [112, 124], "tango", {
      scale: "minor",
      chords: "accordion",
      comping: "marcato",
      pad: null,
      bass: "acousticBass",
      bassPattern: "habanera",
      drums: "tango",
      lead: "violin",
      featured: "piano",
      energy: 0.7,
    }),
  },
  {
    name: "rap",
    words: ["说唱", "說唱", "rap"],
    ...genre("rap", [136, 150], "halftime", {
      scale: "minor",
      chords: "electricPiano",
      comping: "sustain",
      pad: "dreamPad",
      bass: "synthBass",
      bassPattern: "long",
      drums: "trap",
      lead: "electricPiano",
      energy: 0.8,
      density: 0.8,
    }),
  },
  {
    name: "hiphop",
    words: ["嘻哈", "hip-hop", "hiphop"],
    ...genre("hiphop", [84, 96], "shuffle", {
      scale: "minor",
      chords: "piano",
      comping: "sustain",
      pad: "strings",
      bass: "fingerBass",
      bassPattern: "long",
      drums: "boomBap",
      lead: "vibraphone",
      energy: 0.75,
    }),
  },
  {
    name: "folk",
    words: ["民谣", "民謠", "folk", "讲故事", "講故事", "storytelling", "吟游", "吟遊", "tribute"],
    ...genre("folk", [84, 104], "straight", {
      chords: "steelGuitar",
      comping: "arpeggio",
      pad: null,
      bass: "acousticBass",
      bassPattern: "root",
      drums: "soft",
      lead: "flute",
      featured: "violin",
      energy: 0.45,
      density: 0.45,
    }),
  },
  {
    name: "country",
    words: ["乡村", "鄉村", "country"],
    ...genre("country", [104, 124], "shuffle", {
      chords: "steelGuitar",
      comping: "strum",
      pad: null,
      bass: "acousticBass",
      bassPattern: "rootFifth",
      drums: "train",
      lead: "violin",
      featured: "banjo",
      energy: 0.65,
    }),
  },
  {
    name: "ballad",
    words: [
      "抒情",
      "百老汇",
      "百老匯",
      "broadway",
      "歌剧",
      "歌劇",
      "opera",
      "戏剧",
      "戲劇",
      "dramatic",
    ],
    ...genre("ballad", [72, 96], "straight", {
      chords: "piano",
      comping: "arpeggio",
      pad: "strings",
      bass: "acousticBass",
      bassPattern: "long",
      drums: "soft",
      lead: "violin",
      featured: "cello",
      energy: 0.5,
    }),
  },
  {
    name: "cabaret",
    words: ["歌舞", "vaudeville"],
    ...genre("cabaret", [132, 160], "swing", {
      chords: "piano",
      comping: "jazzComp",
      pad: null,
      bass: "acousticBass",
      bassPattern: "rootFifth",
      drums: "swing",
      lead: "brass",
      featured: "brass",
      sevenths: true,
      energy: 0.75,
    }),
  },
  {
    name: "ambient",
    words: ["环境", "環境", "ambient", "简约", "簡約", "稀疏", "sparse"],
    // With no genre before it, this names the genre and slows the starting tempo, for example from
    // 100 to 75. Over a real genre, tempo and genre stay and only the texture thins out.
    apply: (p) => {
      if (p.genre === "default") {
        p.genre = "ambient";
        scaleTempo(p, 0.75);
      }
      Object.assign(p, { pad: "dreamPad", comping: "sustain", drums: "none" });
      p.energy = Math.min(p.energy, 0.3);
      // Set outright, not capped, so a busy genre becomes sparse too; later rules such as party
      // can still raise it.
      p.density = 0.15;
    },
  },
  {
    name: "cinematic",
    words: ["电影", "電影", "movie", "史诗", "史詩", "epic", "雄伟", "雄偉", "majestic"],
    // Ambient runs first and may already have claimed the genre. "ambient, epic" therefore skips
    // the block below and keeps its silent drums, but still gets the string pad and an energy of
    // 0.8.
    apply: (p) => {
      if (p.genre === "default") {
        p.genre = "cinematic";
        Object.assign(p, { chords: "strings", comping: "sustain", lead: "brass", drums: "stomp" });
        p.featured = p.featured ?? "brass";
      }
      p.pad = "strings";
      p.energy = Math.max(p.energy, 0.8);
    },
  },
  { name: "guitar", words: ["吉他", "guitar"], ...feature("steelGuitar") },
  { name: "piano", words: ["钢琴", "鋼琴", "piano"], ...feature("piano", { chords: "piano" }) },
  {
    name: "drums",
    words: ["架子鼓", "drums"],
    apply: (p) => {
      // Only silent, soft and tango drums give way to a full kit pattern; stronger ones such as
      // rock or trap are kept.
      if (p.drums === "none" || p.drums === "soft" || p.drums === "tango") p.drums = "pop";
      p.density = Math.max(p.density, 0.8);
    },
  },
  {
    name: "bass",
    words: ["贝斯", "貝斯", "bass"],
    // Fills in what is missing and does not replace a bass or a featured instrument already
    // chosen. Held notes become octaves so that the named bass is heard moving.
    apply: (p) => {
      p.bass = p.bass ?? "fingerBass";
      if (p.bassPattern === "long") p.bassPattern = "octaves";
      p.featured = p.featured ?? "fingerBass";
    },
  },
  { name: "violin", words: ["小提琴", "violin"], ...feature("violin", { lead: "violin" }) },
  { name: "cello", words: ["大提琴", "cello"], ...feature("cello") },
  { name: "flute", words: ["长笛", "長笛", "flute"], ...feature("flute", { lead: "flute" }) },
  {
    name: "sax",
    words: ["萨卡斯", "薩卡斯", "sakas", "sax"],
    ...feature("sax", { lead: "sax" }),
  },
  {
    name: "guqin",
    words: ["古琴", "guqin"],
    ...chineseFeature("guqin", { chords: "guqin", comping: "arpeggio" }),
  },
  { name: "erhu", words: ["二胡", "erhu"], ...chineseFeature("erhu", { lead: "erhu" }) },
  {
    name: "dizi",
    words: ["笛子", "dizi"],
    ...chineseFeature("bambooFlute", { lead: "bambooFlute" }),
  },
  { name: "pipa", words: ["琵琶", "pipa"], ...chineseFeature("pipa") },
  {
    name: "voices",
    words: ["人声", "人聲", "vocal"],
    apply: (p) => Object.assign(p, { pad: "choir" }),
  },
  {
    name: "music box",
    words: ["音乐盒", "音樂盒", "music box", "儿童", "兒童", "children"],
    ...feature("musicBox", { lead: "musicBox" }),
  },
  {
    name: "lullaby",
    words: ["摇篮曲", "搖籃曲", "lullaby"],
    // Draws a new tempo instead of scaling, which discards whatever a genre chose. As it runs
    // after the instrument rules, it also removes a bass the styles named and features the music
    // box in place of their instrument.
    apply: (p, r) => {
      p.bpm = tempo(r, 60, 70);
      Object.assign(p, { chords: "celesta", comping: "arpeggio", drums: "none", bass: null });
      Object.assign(p, { featured: "musicBox", pad: "strings", energy: 0.2, density: 0.2 });
    },
  },
  {
    name: "hymn",
    words: ["合唱", "chorus song", "祈祷", "祈禱", "prayer"],
    // Takes over the chords even from a named instrument: "piano, prayer" plays organ chords while
    // the piano stays featured.
    apply: (p) => Object.assign(p, { pad: "choir", chords: "organ", comping: "sustain" }),
  },
  {
    name: "party",
    words: ["派对", "派對", "舞蹈", "华丽", "華麗", "gorgeous", "闪耀", "閃耀", "shining"],
    // Energy and density are only raised, so a genre that is already louder or busier keeps its
    // own values.
    apply: (p) => {
      p.scale = majorOf(p.scale);
      p.pad = p.pad ?? "synthStrings";
      p.energy = Math.max(p.energy, 0.75);
      p.density = Math.max(p.density, 0.75);
    },
  },
  {
    name: "explosive",
    words: ["活力", "explosive", "愤怒", "憤怒", "angry", "强硬", "強硬", "重踏", "stomp"],
    // Energy goes straight to full. Acoustic and clean guitar chords become overdriven, and absent
    // or soft drums become a stomp; other patterns stay.
    apply: (p) => {
      scaleTempo(p, 1.12);
      p.energy = 1;
      p.density = Math.max(p.density, 0.85);
      if (p.chords === "steelGuitar" || p.chords === "cleanGuitar") p.chords = "overdriveGuitar";
      if (p.drums === "none" || p.drums === "soft") p.drums = "stomp";
    },
  },
  {
    name: "happy",
    words: ["欢快", "歡快", "快樂", "happy", "积极", "積極", "positive", "90年代", "90s"],
    apply: (p) => {
      p.scale = majorOf(p.scale);
      scaleTempo(p, 1.08);
      // The cap keeps density within its 0 to 1 range: metal stays at 1, while a default 0.6
      // becomes about 0.7.
      p.density = Math.min(1, p.density + 0.1);
    },
  },
  {
    name: "sad",
    words: ["悲伤", "悲傷", "sad", "消极", "消極", "negative"],
    // Runs after the happy rule, so a work that names both ends up minor. Its tempo takes both
    // factors: 100 goes to 108 and then to 89.
    apply: (p) => {
      p.scale = minorOf(p.scale);
      scaleTempo(p, 0.82);
      p.energy = Math.min(p.energy, 0.5);
      // A cap, not a fixed value: the 0.15 of an ambient work stays as it is.
      p.density = Math.min(p.density, 0.4);
    },
  },
  {
    name: "dark",
    words: ["黑暗", "dark", "末日", "apocalyptic", "陰險", "阴险", "sinister", "恐怖", "horror"],
    // Replaces the pad whatever it was, including the strings of a cinematic work, but leaves
    // energy and drums alone.
    apply: (p) => {
      p.scale = minorOf(p.scale);
      p.pad = "dreamPad";
      scaleTempo(p, 0.92);
    },
  },
  {
    name: "dreamy",
    words: [
      "神秘",
      "mysterious",
      "虚幻",
      "虛幻",
      "unreal",
      "梦幻",
      "夢幻",
      "dream",
      "神奇",
      "magic",
    ],
    // Only plain block and strummed chords are broken up; a genre's characteristic comping, such
    // as jazz or skank, is kept. The celesta is featured only if nothing else is.
    apply: (p) => {
      p.pad = "dreamPad";
      if (p.comping === "block" || p.comping === "strum") p.comping = "arpeggio";
      p.featured = p.featured ?? "celesta";
    },
  },
  {
    name: "calm",
    words: ["平静", "平靜", "calm", "缓慢", "緩慢", "slow", "悠扬", "悠揚", "melodious"],
    // Coming after the energetic moods, this has the last word on energy and drums: "angry, calm"
    // ends with soft drums and an energy of 0.4.
    apply: (p) => {
      scaleTempo(p, 0.8);
      p.energy = Math.min(p.energy, 0.4);
      p.density = Math.min(p.density, 0.35);
      // Without this test, a calm ambient work or lullaby would gain drums.
      if (p.drums !== "none") p.drums = "soft";
    },
  },
  {
    name: "syncopated",
    words: ["切分", "syncopated"],
    // The last rule, so its density floor of 0.7 overrides the cap of 0.35 that a calm mood sets.
    apply: (p) => {
      if (p.comping !== "skank") p.comping = "stabs";
      p.density = Math.max(p.density, 0.7);
    },
  },
];

const MAJOR_TONICS = ["C", "D", "E", "F", "G", "A", "Bb", "Eb"];
const MINOR_TONICS = ["A", "E", "D", "B", "C", "G", "F#"];

/** Starting points for a work whose styles name no genre. */
const PRESETS: readonly Partial<StyleProfile>[] = [
  { chords: "piano", comping: "block", drums: "pop", bass: "fingerBass", lead: "piano" },
  {
    chords: "steelGuitar",
    comping: "strum",
    drums: "soft",
    bass: "acousticBass",
    lead: "flute",
    energy: 0.5,
  },
  {
    chords: "electricPiano",
    comping: "stabs",
    pad: "pad",
    drums: "four",
    bass: "synthBass",
    bassPattern: "octaves",
    lead: "leadSynth",
    energy: 0.75,
  },
];

/** The sound of a work from its comma-separated styles (and, for a description, its prompt). */
export function styleProfile(styleText: string, random: Random): StyleProfile {
  // The tempo is drawn before the preset, and drawn even when a genre will replace it. The preset
  // is spread last, so its values win over the ones written above it; fields it omits, such as
  // density, keep theirs.
  const profile: StyleProfile = {
    genre: "default",
    bpm: random.int(92, 112),
    tonic: "C",
    scale: "major",
    groove: "straight",
    chords: "piano",
    comping: "block",
    pad: null,
    bass: "fingerBass",
    bassPattern: "root",
    drums: "pop",
    lead: "piano",
    featured: null,
    swing: 0,
    sevenths: false,
    energy: 0.6,
    density: 0.6,
    ...random.pick(PRESETS),
  };
  // Order matters where words overlap: "k-pop" also matches the word "pop", so both rules run, and
  // kpop wins because it comes later and sets everything that pop does.
  for (const rule of matchingRules(styleText)) rule.apply(profile, random);
  // Moods can push a tempo out of range: metal at 168 with an explosive mood reaches 188 and is
  // held at 176, while a sad lullaby drops from 60 to 49 and is raised to 56.
  profile.bpm = Math.min(176, Math.max(56, profile.bpm));
  const minor = profile.scale === "minor" || profile.scale === "minor pentatonic";
  // Drawn last, after moods have had their chance to change the scale; drawing it earlier could
  // pair a minor scale with a tonic from the major list.
  profile.tonic = random.pick(minor ? MINOR_TONICS : MAJOR_TONICS);
  return profile;
}

/** The names of the rules a style text calls on, in the order they apply. */
export function styleRulesOf(styleText: string): string[] {
  return matchingRules(styleText).map((rule) => rule.name);
}

/**
 * Filtering keeps the table's order whatever the order of the text, so "sad, jazz" and "jazz, sad"
 * select the same sequence. A rule appears once however many of its words match, and text without
 * a match gives an empty list.
 */
function matchingRules(styleText: string): Rule[] {
  const text = styleText.toLowerCase();
  return RULES.filter((rule) => rule.words.some((word) => mentions(text, word)));
}

/** Chinese words anywhere; English words at the start of a word ("art" is not in "heart"). */
function mentions(text: string, word: string): boolean {
  // A word counts as English if it contains a Latin letter. So "70年代" is found inside "1970年代",
  // but "70s" is not found in "1970s", where a digit stands before it.
  if (!/[a-z]/.test(word)) return text.includes(word);
  let from = text.indexOf(word);
  while (from >= 0) {
    // Only the start is checked, so "art" also matches "artist". A hyphen, a space or a Chinese
    // character before the word counts as a boundary.
    if (from === 0 || !/[a-z0-9]/.test(text.charAt(from - 1))) return true;
    // A hit inside a word does not end the search: in "heart art" the first hit at index 2 is
    // refused and the one at index 6 accepted.
    from = text.indexOf(word, from + 1);
  }
  return false;
}

/**
 * Built when the module loads, so it must stay below `RULES`.
 */
const STYLE_WORDS = new Set(RULES.flatMap((rule) => rule.words));

/** Whether a word names a style (it then says how the song sounds, not what it is about). */
export function isStyleWord(word: string): boolean {
  const text = word.toLowerCase();
  if (STYLE_WORDS.has(text)) return true;
  // Longer Chinese phrases count when they contain a style, as "流行歌" contains "流行". English styles
  // must match the whole word exactly, so "heart" is not taken for "art", and neither is "artist".
  return [...STYLE_WORDS].some(
    (style) => !/[a-z]/.test(style) && style.length >= 2 && text.includes(style),
  );
}
