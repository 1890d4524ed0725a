import { toSimplified } from "./chinese_script.js";

/** What a song's scenery may be about; lines of the banks that paint one are tagged "#sea". */
export const THEMES = [
  "sea",
  "night",
  "city",
  "rain",
  "home",
  "summer",
  "winter",
  "school",
  "road",
  "nature",
] as const;
export type Theme = (typeof THEMES)[number];

/** Words that call up a theme: Chinese ones are found inside longer words, English ones whole. */
const CUES: Readonly<Record<Theme, { zh: readonly string[]; en: readonly string[] }>> = {
  sea: {
    zh: ["海", "浪", "沙滩", "岛", "岸", "港", "帆", "贝壳"],
    en: [
      "sea",
      "ocean",
      "beach",
      "wave",
      "shore",
      "island",
      "sail",
      "coast",
      "bay",
      "tide",
      "seaside",
      "harbor",
    ],
  },
  night: {
    zh: ["夜", "月", "星", "晚"],
    en: [
      "night",
      "moon",
      "star",
      "midnight",
      "dark",
      "tonight",
      "evening",
      "moonlight",
      "starlight",
    ],
  },
  city: {
    zh: ["城", "街", "楼", "地铁", "车站", "霓虹", "都市"],
    en: ["city", "street", "town", "subway", "downtown", "taxi", "neon", "building", "avenue"],
  },
  rain: {
    zh: ["雨", "伞"],
    en: ["rain", "storm", "umbrella", "cloud", "raining", "rainy", "thunder"],
  },
  home: {
    zh: ["家", "妈", "爸", "奶奶", "爷爷", "外婆", "外公", "饭", "厨房", "父亲", "母亲"],
    en: [
      "home",
      "mother",
      "mom",
      "mama",
      "dad",
      "father",
      "grandma",
      "grandmother",
      "grandpa",
      "grandfather",
      "family",
      "kitchen",
      "house",
      "dinner",
      "cooking",
    ],
  },
  summer: {
    zh: ["夏", "蝉", "阳光", "西瓜"],
    en: ["summer", "sun", "sunshine", "july", "august", "sunny"],
  },
  winter: {
    zh: ["冬", "雪", "圣诞", "寒"],
    en: ["winter", "snow", "christmas", "cold", "december", "ice", "frost"],
  },
  school: {
    zh: ["毕业", "校", "青春", "同学", "操场", "教室", "老师", "课"],
    en: [
      "school",
      "graduation",
      "class",
      "campus",
      "teacher",
      "classroom",
      "homework",
      "classmate",
    ],
  },
  road: {
    zh: ["旅", "路", "远方", "火车", "出发", "列车", "公路"],
    en: ["road", "travel", "journey", "trip", "train", "highway", "car", "drive", "miles"],
  },
  nature: {
    zh: ["花", "树", "山", "森林", "草", "春", "秋", "叶"],
    en: [
      "garden",
      "flower",
      "tree",
      "forest",
      "mountain",
      "river",
      "field",
      "leaves",
      "spring",
      "autumn",
      "meadow",
    ],
  },
};

/** The themes a keyword text calls up, in the order of the theme list. */
export function themesOf(text: string): Set<Theme> {
  const chinese = toSimplified(text);
  // Each word as written and without a plural "s": "waves" calls up "wave".
  const words = new Set(
    (text.toLowerCase().match(/[a-z]+/g) ?? []).flatMap((word) =>
      word.length > 3 && word.endsWith("s") ? [word, word.slice(0, -1)] : [word],
    ),
  );
  const found = new Set<Theme>();
  for (const theme of THEMES) {
    const { zh, en } = CUES[theme];
    if (zh.some((cue) => chinese.includes(cue)) || en.some((cue) => words.has(cue))) {
      found.add(theme);
    }
  }
  return found;
}

const TAGGED = /^((?:#[a-z]+ )*)(.*)$/s;

/** A bank line without its theme tags, and the tags: "#sea #night Waves…" → "Waves…", [sea, night]. */
export function taggedLine(raw: string): { text: string; themes: Theme[] } {
  const [, tags = "", text = raw] = TAGGED.exec(raw) ?? [];
  const themes = tags
    .trim()
    .split(/\s+/)
    .filter((tag) => tag !== "")
    .map((tag) => {
      const theme = THEMES.find((known) => `#${known}` === tag);
      if (theme === undefined) throw new Error(`Unknown theme ${tag} in "${raw}".`);
      return theme;
    });
  return { text, themes };
}
