/*
 * Holds the built-in music styles as a constant table of name triples and turns it into models on
 * request. Data takes one path: the table is mapped to plain keyed objects, which are then decoded
 * one category at a time into MusicStyleModel. Both steps allocate afresh, so callers may change
 * or compare what they get without touching the table or each other. The order of the table is the
 * order of every result.
 */
import { MusicStyleModel } from "../model/music_style_model";

/** One style as the catalogue stores it. */
export interface MusicStyleValueJson {
  /**
   * Not a unique key: 迪斯科 stands under both Music genre and dance, so a style is identified by its
   * object, not by this name.
   */
  nameCn: string;
  nameTc: string;
  /**
   * Can repeat even within one category: 长笛 and 笛子 are both Flute. Capitals also vary between
   * entries, as in Dramatic and dramatic, so a comparison by this text must allow for that.
   */
  nameEn: string;
}

/** One category as the catalogue stores it. */
export interface MusicStyleJson {
  key: string;
  keyTc: string;
  keyEn: string;
  /**
   * Styles in the order of the table, which the mapping below keeps.
   */
  value: MusicStyleValueJson[];
}

/** [Simplified Chinese, Traditional Chinese, English] of a category, then of each style. */
type Names = readonly [cn: string, tc: string, en: string];

/**
 * Each entry pairs a category's names with the list of its styles' names. Position carries the
 * meaning: the first name becomes nameCn or key, the second nameTc or keyTc, the third nameEn or
 * keyEn. All three are strings, so the compiler accepts a swapped pair. Adding, removing or moving
 * an entry also changes the counts and orders that the tests spell out.
 */
const CATALOGUE: readonly (readonly [Names, readonly Names[]])[] = [
  [
    ["音乐流派", "音樂流派", "Music genre"],
    [
      ["流行音乐", "流行音樂", "Pop music"],
      ["韩流音乐", "韓流音樂", "Korean pop music"],
      ["日流音乐", "日流音樂", "Japanese pop music"],
      ["中国风", "中國風", "Chinese style"],
      ["迪斯科", "迪斯科", "Disco"],
      ["电子音乐", "電子音樂", "Electronic music"],
      ["爵士", "爵士", "Jazz"],
      ["经典摇滚", "經典搖滾", "Classic rock"],
      ["重金属", "重金屬", "Heavy metal"],
      ["雷鬼", "雷鬼", "Reggae"],
      ["探戈", "探戈", "Tango"],
      ["说唱", "說唱", "Rap"],
      ["嘻哈", "嘻哈", "Hip-hop"],
      ["民谣", "民謠", "Folk music"],
      ["乡村音乐", "鄉村音樂", "Country music"],
    ],
  ],
  [
    ["乐器", "樂器", "Musical Instruments"],
    [
      ["吉他", "吉他", "Guitar"],
      ["钢琴", "鋼琴", "Piano"],
      ["架子鼓", "架子鼓", "Drums"],
      ["贝斯", "貝斯", "Bass"],
      ["小提琴", "小提琴", "Violin"],
      ["大提琴", "大提琴", "Cello"],
      ["长笛", "長笛", "Flute"],
      ["萨卡斯管", "薩卡斯管", "Sakas"],
      ["古琴", "古琴", "Guqin"],
      ["二胡", "二胡", "Erhu"],
      ["笛子", "笛子", "Flute"],
      ["琵琶", "琵琶", "Pipa"],
      ["人声", "人聲", "Vocal"],
      ["音乐盒", "音樂盒", "Music Box"],
    ],
  ],
  [
    ["抒情", "抒情", "Lyrical"],
    [
      ["百老汇", "百老匯", "Broadway"],
      ["歌舞表演", "歌舞表演", "Vaudeville"],
      ["酒吧歌手", "酒吧歌手", "Bar singer"],
      ["歌剧式", "歌劇式", "Opera"],
      ["讲故事", "講故事", "Storytelling"],
      ["酒吧歌曲", "酒吧歌曲", "Bar song"],
      ["戏剧性", "戲劇性", "Dramatic"],
      ["吟游诗人", "吟遊詩人", "Tribute"],
    ],
  ],
  [
    ["派对", "派對", "Parties"],
    [
      ["华丽", "華麗", "Gorgeous"],
      ["闪耀", "閃耀", "Shining"],
      ["活力爆发", "活力爆發", "Explosive"],
    ],
  ],
  [
    ["简约", "簡約", "Simplicity"],
    [
      ["环境音乐", "環境音樂", "ambient music"],
      ["电影", "電影", "movie"],
      ["缓慢", "緩慢", "slow"],
      ["稀疏", "稀疏", "sparse"],
    ],
  ],
  [
    ["电子", "電子", "electronic"],
    [
      ["艺术", "藝術", "art"],
      ["新流行", "新流行", "new fashion"],
      ["进步", "進步", "progress"],
    ],
  ],
  [
    ["情绪", "情緒", "mood"],
    [
      ["欢快", "快樂", "Happy"],
      ["悲伤", "悲傷", "Sad"],
      ["愤怒", "憤怒", "Angry"],
      ["平静", "平靜", "Calm"],
      ["积极", "積極", "Positive"],
      ["消极", "消極", "Negative"],
      ["梦幻", "夢幻", "Dreamlike"],
      ["神秘", "神秘", "Mysterious"],
      ["恐怖", "恐怖", "Horror"],
      ["史诗", "史詩", "Epic"],
    ],
  ],
  [
    ["舞蹈", "舞蹈", "dance"],
    [
      ["迪斯科", "迪斯科", "Disco"],
      ["切分节奏", "切分節奏", "Syncopated rhythm"],
      ["悠扬", "悠揚", "Melodious"],
      ["微醺", "微醺", "Tipsy"],
    ],
  ],
  [
    ["强硬", "強硬", "tough"],
    [
      ["激进", "激進", "Radical"],
      ["热门曲目", "熱門曲目", "Hit Tracks"],
      ["体育场", "體育場", "Stadium"],
      ["重踏", "重踏", "Stomp"],
    ],
  ],
  [
    ["黑暗", "黑暗", "dark"],
    [
      ["黑暗", "黑暗", "dark"],
      ["末日", "末日", "apocalyptic"],
      ["戏剧性", "戲劇性", "dramatic"],
      ["陰險", "陰險", "sinister"],
    ],
  ],
  [
    ["神奇", "神奇", "magic"],
    [
      ["虚幻", "虛幻", "Unreal"],
      ["雄伟", "雄偉", "Majestic"],
      ["神秘", "神秘", "Mysterious"],
    ],
  ],
  [
    ["其他", "其他", "other"],
    [
      ["现代", "現代", "Contemporary"],
      ["90年代", "90年代", "90s"],
      ["80年代", "80年代", "80s"],
      ["70年代", "70年代", "70s"],
      ["60年代", "60年代", "60s"],
      ["儿童", "兒童", "Children"],
      ["祈祷互换", "祈禱互換", "Prayer exchange"],
      ["摇篮曲", "搖籃曲", "Lullaby"],
      ["合唱歌曲", "合唱歌曲", "Chorus song"],
    ],
  ],
];

/**
 * The built-in style catalogue. Every call builds new objects: the inline picker selects styles
 * by identity, so each form works on a copy of its own.
 */
export const MusicStyleUtil = {
  /** The catalogue as maps: 12 categories with their styles, in display order. */
  getMusicStyleJson(): MusicStyleJson[] {
    // Destructuring gives the positions their field names, so the first entry becomes key 音乐流派,
    // keyTc 音樂流派, keyEn Music genre and a value of 15 objects. New objects are built for the
    // styles as well as for the categories; handing out the table's own arrays would let callers
    // share them.
    return CATALOGUE.map(([[key, keyTc, keyEn], styles]) => ({
      key,
      keyTc,
      keyEn,
      value: styles.map(([nameCn, nameTc, nameEn]) => ({ nameCn, nameTc, nameEn })),
    }));
  },

  /** A fresh list of categories decoded from the catalogue. */
  getMusicStyleData(): MusicStyleModel[] {
    // The second argument is the category's place in the list written as a path, so the first
    // category is decoded with $[0] and the last with $[11].
    return MusicStyleUtil.getMusicStyleJson().map((category, index) =>
      MusicStyleModel.fromJson(category, `$[${index}]`),
    );
  },
};
