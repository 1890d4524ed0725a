/** An occasion as it is seeded: its texts in the three languages and how its songs sound. */
export interface SceneSeed {
  /**
   * The name in Simplified Chinese (CN), Traditional Chinese (TC) and English (EN). All three keys
   * are required, so an entry that lacks one does not compile. Where two languages share a text,
   * as 告白 does in CN and TC, it is still written out under both.
   */
  name: { CN: string; TC: string; EN: string };
  /**
   * Keyed like the name. The texts carry the same idea rather than a literal translation, and none
   * is derived from another, so a change of meaning has to be made in all three by hand.
   */
  intro: { CN: string; TC: string; EN: string };
  /** The styles its gift songs are made in, by their Simplified Chinese names. */
  style: string;
  /** Whether its cover leans to cool colours. */
  minor: boolean;
  /**
   * Higher is livelier: the calm folk guitar of 感谢父母 has 0.35 and the rock of 友谊万岁 has 0.9, with
   * the other entries in between. The type is a plain number and checks no range. It is
   * independent of `minor`: 加油打气 sets that flag at 0.7, while 告白 leaves it off at 0.4.
   */
  energy: number;
}

/** The occasions a new installation offers, in the order the feed shows them. */
export const SCENE_CATALOGUE: readonly SceneSeed[] = [
  {
    name: { CN: "生日快乐", TC: "生日快樂", EN: "Happy birthday" },
    intro: {
      CN: "在他生日这天，送上一首只属于他的歌，把祝福唱给他听。",
      TC: "在他生日這天，送上一首只屬於他的歌，把祝福唱給他聽。",
      EN: "On their birthday, give them a song of their own and sing them your wishes.",
    },
    style: "流行,欢快",
    minor: false,
    energy: 0.8,
  },
  {
    name: { CN: "告白", TC: "告白", EN: "Confession" },
    intro: {
      CN: "那些说不出口的喜欢，就让歌声替你告诉他。",
      TC: "那些說不出口的喜歡，就讓歌聲替你告訴他。",
      EN: "The feelings you never managed to say: let a song tell them for you.",
    },
    style: "流行,钢琴,平静",
    minor: false,
    energy: 0.4,
  },
  {
    name: { CN: "纪念日", TC: "紀念日", EN: "Anniversary" },
    intro: {
      CN: "记住在一起的每一天，为你们的纪念日写一首歌。",
      TC: "記住在一起的每一天，為你們的紀念日寫一首歌。",
      EN: "Every day together counts: mark your anniversary with a song.",
    },
    style: "爵士,钢琴",
    minor: false,
    energy: 0.5,
  },
  {
    name: { CN: "感谢父母", TC: "感謝父母", EN: "Thank you, Mum and Dad" },
    intro: {
      CN: "把多年的感谢写进歌里，唱给最爱你的人。",
      TC: "把多年的感謝寫進歌裡，唱給最愛你的人。",
      EN: "Years of thanks in one song, for the people who love you most.",
    },
    style: "民谣,吉他,平静",
    minor: false,
    energy: 0.35,
  },
  {
    name: { CN: "友谊万岁", TC: "友誼萬歲", EN: "Friends forever" },
    intro: {
      CN: "一起走过的路、一起笑过的夜，都值得一首歌。",
      TC: "一起走過的路、一起笑過的夜，都值得一首歌。",
      EN: "The roads you walked and the nights you laughed together deserve a song.",
    },
    style: "摇滚,活力",
    minor: false,
    energy: 0.9,
  },
  {
    name: { CN: "毕业季", TC: "畢業季", EN: "Graduation" },
    intro: {
      CN: "告别校园，奔向远方，用一首歌记住这段时光。",
      TC: "告別校園，奔向遠方，用一首歌記住這段時光。",
      EN: "Leaving school for the wide world: keep these years in a song.",
    },
    style: "民谣,电影",
    minor: true,
    energy: 0.6,
  },
  {
    name: { CN: "加油打气", TC: "加油打氣", EN: "Cheer them on" },
    intro: {
      CN: "他正经历难关？送他一首歌，告诉他你一直都在。",
      TC: "他正經歷難關？送他一首歌，告訴他你一直都在。",
      EN: "Going through a hard time? Send them a song that says you are there.",
    },
    style: "流行,华丽",
    minor: true,
    energy: 0.7,
  },
  {
    name: { CN: "新年祝福", TC: "新年祝福", EN: "New Year wishes" },
    intro: {
      CN: "新的一年，把最好的祝愿唱给他。",
      TC: "新的一年，把最好的祝願唱給他。",
      EN: "A new year begins: sing them your very best wishes.",
    },
    style: "中国风,欢快",
    minor: false,
    energy: 0.75,
  },
];
