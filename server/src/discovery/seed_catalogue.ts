/*
 * Holds the fixed demo content: authors, categories and songs. Songs point to their author and
 * categories by key, and these are plain strings that the compiler does not check, so a mistyped
 * key shows up only in the catalogue test. A small seed takes songs from the front of the list,
 * and the authors and categories it needs follow from those songs.
 */
import type { Language } from "../api/language.js";

/** A demo author of seeded songs. Their numbers are not mobile numbers, so nobody signs in as them. */
export interface SeedUser {
  /**
   * Named by `SeedSong.user`, so renaming it means changing each song of that author.
   */
  key: string;
  /**
   * Clients see this as the author of the song; the seed test looks it up in the listed works and
   * in the work's details.
   */
  nickname: string;
}

/**
 * A category with its name in three languages. All are required, because the category list answers
 * the three names together and leaves the choice to the client.
 */
export interface SeedTag {
  /**
   * Named by `SeedSong.tags`. Keep it unique by hand: the test gathers these keys in a set, where
   * a duplicate would go unnoticed.
   */
  key: string;
  /**
   * Simplified characters, while `tc` holds the traditional ones. Where the two coincide, as in
   * 城市夜色 for `city`, the name is still written in both fields.
   */
  zh: string;
  /**
   * The seed test compares the category list with this name, so rewording `city`, `chill` or
   * `road` means updating the test.
   */
  en: string;
  tc: string;
}

/**
 * A seeded song. A description song (mode "inspiration") is sung with lyrics composed about its
 * description; a lyrics song (mode "standard") is ordered with lyrics composed from its keywords,
 * as a user would paste them.
 */
export interface SeedSong {
  /**
   * Must be unique; the test compares the size of a set of these keys with the number of songs.
   */
  key: string;
  /**
   * A `SeedUser.key`. An author may write in more than one language: `tide` has four songs in CN
   * and `morning-run` in EN.
   */
  user: string;
  /**
   * The test expects CN, TC and EN each to occur among the songs, and no other value.
   */
  language: Language;
  /**
   * Decides the form of `about`: a descriptive phrase for "inspiration", loose keywords for
   * "standard". Keywords are separated by spaces in the Chinese songs and by commas in the English
   * ones, where a keyword may itself contain a space, as in "midnight train, city lights".
   */
  mode: "standard" | "inspiration";
  /**
   * The test expects the server to list exactly this title, so it has to come through seeding
   * unchanged.
   */
  title: string;
  /** The description, or the keywords the lyrics are written from. */
  about: string;
  /**
   * One style or several, joined by a comma without a space, such as "Acoustic,Pop".
   */
  style: string;
  timbre: "male" | "female";
  /**
   * Keys from `SEED_TAGS`, at least one for each song. A song with two is listed under both:
   * `neon-rain` appears in City Nights and in Chill Moments.
   */
  tags: readonly string[];
}

/**
 * The test expects profiles only for authors whose songs are seeded. `tide` first appears with the
 * fifth song, `stadium-lights`, so a seed of four gives three profiles.
 */
export const SEED_USERS: readonly SeedUser[] = [
  { key: "lin", nickname: "林间小满" },
  { key: "juniper", nickname: "Juniper Vale" },
  { key: "ahyun", nickname: "阿昀的錄音室" },
  { key: "tide", nickname: "潮汐电台" },
];

/**
 * Keep at least eight, each used by some song, or the catalogue test fails. A small seed is
 * expected to create only the categories its songs use: the first four need `city`, `chill` and
 * `road`, which leaves out the other six.
 */
export const SEED_TAGS: readonly SeedTag[] = [
  { key: "city", zh: "城市夜色", en: "City Nights", tc: "城市夜色" },
  { key: "chill", zh: "轻松时刻", en: "Chill Moments", tc: "輕鬆時刻" },
  { key: "love", zh: "心动情歌", en: "Love Songs", tc: "心動情歌" },
  { key: "road", zh: "在路上", en: "On the Road", tc: "在路上" },
  { key: "energy", zh: "元气满满", en: "Full of Energy", tc: "元氣滿滿" },
  { key: "nostalgia", zh: "青春回忆", en: "Nostalgia", tc: "青春回憶" },
  { key: "nature", zh: "山海自然", en: "Nature", tc: "山海自然" },
  { key: "festive", zh: "节日祝福", en: "Celebrations", tc: "節日祝福" },
  { key: "focus", zh: "专注学习", en: "Study & Focus", tc: "專注學習" },
];

/** In this order they are seeded; the first four span three categories, for a small seed. */
export const SEED_SONGS: readonly SeedSong[] = [
  {
    key: "neon-rain",
    user: "lin",
    language: "CN",
    mode: "inspiration",
    title: "霓虹雨夜",
    about: "下过雨的城市夜晚，霓虹倒映在街道上，一个人慢慢走回家",
    style: "流行,电子",
    timbre: "female",
    tags: ["city", "chill"],
  },
  {
    key: "open-road",
    user: "juniper",
    language: "EN",
    mode: "inspiration",
    title: "Open Road Summer",
    about: "a road trip with friends along the coast, windows down, summer sun",
    style: "Rock",
    timbre: "male",
    tags: ["road"],
  },
  {
    key: "tea-afternoon",
    user: "ahyun",
    language: "TC",
    mode: "standard",
    title: "午後的茶",
    about: "午後 陽光 一杯茶 窗邊",
    style: "爵士",
    timbre: "female",
    tags: ["chill"],
  },
  {
    key: "midnight-train",
    user: "juniper",
    language: "EN",
    mode: "standard",
    title: "Midnight Train",
    about: "midnight train, city lights, going home",
    style: "Jazz",
    timbre: "male",
    tags: ["city", "road"],
  },
  {
    key: "stadium-lights",
    user: "tide",
    language: "CN",
    mode: "standard",
    title: "追光的人",
    about: "奔跑 追光 梦想 不放弃",
    style: "摇滚",
    timbre: "male",
    tags: ["energy", "road"],
  },
  {
    key: "first-snow",
    user: "lin",
    language: "CN",
    mode: "inspiration",
    title: "初雪来信",
    about: "初雪落下的早晨，想起远方的你，写一封没有寄出的信",
    style: "民谣",
    timbre: "female",
    tags: ["love", "nature"],
  },
  {
    key: "school-roof",
    user: "ahyun",
    language: "TC",
    mode: "inspiration",
    title: "天台上的夏天",
    about: "高中時在天台上看晚霞，和同學說好要一起長大",
    style: "流行",
    timbre: "male",
    tags: ["nostalgia"],
  },
  {
    key: "ocean-breath",
    user: "tide",
    language: "CN",
    mode: "inspiration",
    title: "海的呼吸",
    about: "夜晚的海边，听海浪一遍一遍拍打礁石",
    style: "氛围,钢琴",
    timbre: "female",
    tags: ["nature", "chill"],
  },
  {
    key: "birthday-candles",
    user: "juniper",
    language: "EN",
    mode: "inspiration",
    title: "Twenty Candles",
    about: "a birthday party for my best friend, candles, cake and laughter",
    style: "Pop",
    timbre: "female",
    tags: ["festive", "energy"],
  },
  {
    key: "library-window",
    user: "lin",
    language: "CN",
    mode: "standard",
    title: "图书馆的窗",
    about: "图书馆 窗外 梧桐 安静",
    style: "钢琴,轻音乐",
    timbre: "female",
    tags: ["focus", "chill"],
  },
  {
    key: "mountain-dawn",
    user: "ahyun",
    language: "TC",
    mode: "standard",
    title: "山頂的黎明",
    about: "山頂 日出 雲海 出發",
    style: "民謠",
    timbre: "male",
    tags: ["nature", "road"],
  },
  {
    key: "coffee-crush",
    user: "juniper",
    language: "EN",
    mode: "standard",
    title: "Coffee Shop Crush",
    about: "coffee shop, your smile, rainy window, love",
    style: "Acoustic,Pop",
    timbre: "male",
    tags: ["love", "city"],
  },
  {
    key: "lantern-night",
    user: "tide",
    language: "CN",
    mode: "inspiration",
    title: "灯笼照回家",
    about: "春节回家，满街红灯笼，一家人围着桌子吃团圆饭",
    style: "中国风",
    timbre: "female",
    tags: ["festive", "nostalgia"],
  },
  {
    key: "cassette",
    user: "lin",
    language: "CN",
    mode: "inspiration",
    title: "旧磁带",
    about: "在抽屉里找到一盘旧磁带，里面是十七岁时录下的歌",
    style: "复古,流行",
    timbre: "male",
    tags: ["nostalgia"],
  },
  {
    key: "morning-run",
    user: "tide",
    language: "EN",
    mode: "inspiration",
    title: "Morning Run",
    about: "running through the park at sunrise, heartbeat and fresh air",
    style: "Electronic,Dance",
    timbre: "female",
    tags: ["energy", "focus"],
  },
  {
    key: "harbour-lights",
    user: "ahyun",
    language: "TC",
    mode: "inspiration",
    title: "港口的燈",
    about: "夜裡的港口，渡輪慢慢靠岸，燈光一盞一盞亮起來",
    style: "爵士,R&B",
    timbre: "female",
    tags: ["city", "love"],
  },
  {
    key: "paper-plane",
    user: "lin",
    language: "CN",
    mode: "standard",
    title: "纸飞机",
    about: "纸飞机 操场 夕阳 约定",
    style: "流行",
    timbre: "female",
    tags: ["nostalgia", "love"],
  },
  {
    key: "deep-focus",
    user: "juniper",
    language: "EN",
    mode: "inspiration",
    title: "Deep Focus",
    about: "late night studying, a quiet desk lamp and pages turning",
    style: "Lo-fi,Piano",
    timbre: "male",
    tags: ["focus"],
  },
  {
    key: "forest-path",
    user: "ahyun",
    language: "TC",
    mode: "standard",
    title: "森林小徑",
    about: "森林 小徑 鳥鳴 微風",
    style: "民謠,輕音樂",
    timbre: "female",
    tags: ["nature", "chill"],
  },
  {
    key: "wedding-waltz",
    user: "tide",
    language: "CN",
    mode: "inspiration",
    title: "说好的一辈子",
    about: "婚礼上为新娘写的歌，说好要一起走过一辈子",
    style: "抒情,钢琴",
    timbre: "male",
    tags: ["love", "festive"],
  },
  {
    key: "skyline",
    user: "juniper",
    language: "EN",
    mode: "standard",
    title: "Skyline Dreams",
    about: "skyline, rooftop, dreams, tonight",
    style: "Synthwave",
    timbre: "female",
    tags: ["city", "energy"],
  },
  {
    key: "new-year-bells",
    user: "ahyun",
    language: "TC",
    mode: "inspiration",
    title: "新年的鐘聲",
    about: "跨年夜和朋友一起倒數，鐘聲響起時許下新的願望",
    style: "流行,節日",
    timbre: "male",
    tags: ["festive", "energy"],
  },
];
