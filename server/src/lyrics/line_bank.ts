/**
 * Lines that rhyme with each other. Lines of `subject` carry "{k}", where a subject of the song
 * goes; it never stands at the end, so the rhyme stays the line's own. `free` lines set the scene
 * around the subjects.
 */
export interface RhymeGroup {
  /** The shared sound, for reading the banks: "ang", "-ight". */
  rhyme: string;
  /**
   * Each line here carries the slot exactly once, with words after it, so filling in a subject
   * can't change the closing sound. With "海边" in the slot, "把{k}写进每一页日记" becomes "把海边写进每一页日记" and
   * still ends on "记". English lines that open with the slot keep their verb in the past tense
   * ("{k} showed me the way"), so singular and plural subjects both fit; "{k} shows" would break
   * with "rainy city nights". No group's list is empty: the shortest `subject` list has three
   * lines and the shortest `free` list four. Code that draws more lines than that from one group
   * has to expect repeats.
   */
  subject: readonly string[];
  free: readonly string[];
}

/**
 * The banks spell this marker out inside ordinary double-quoted strings; they are not built from
 * the constant, and "{k}" is not template interpolation. Changing the value here alone would leave
 * "{k}" standing in the lines, where a search for the new marker finds nothing. Marker and lines
 * have to change together. The `free` lines contain no marker, so filling the slot leaves them as
 * they are.
 */
export const SUBJECT_SLOT = "{k}";

/**
 * Chinese lines by the final of their last character (the traditional rhyme groups of sung
 * Chinese, where "eng", "ing" and "ong" rhyme, and so do "in" and "en").
 */
export const CHINESE_GROUPS: readonly RhymeGroup[] = [
  {
    rhyme: "ang",
    subject: [
      "{k}是我心里的那道光",
      "想起{k}就有了方向",
      "把{k}轻轻放在心上",
      "带着{k}去远方",
      "有{k}的日子闪着光",
      "关于{k}的故事慢慢唱",
      "我把{k}写进月亮",
    ],
    free: [
      "晚风吹过安静的街巷",
      "路灯把影子拉得很长",
      "笑着说起从前的模样",
      "天亮以后一切都会不一样",
      "星星落在你的肩膀上",
      "不怕前路风雨茫茫",
      "一步一步走向远方",
      "推开窗闻到花香",
    ],
  },
  {
    rhyme: "i",
    subject: [
      "我又想起{k}的点点滴滴",
      "{k}留在我的记忆里",
      "把{k}写进每一页日记",
      "{k}是我最美的秘密",
      "和{k}有关的每一个雨季",
      "关于{k}我还记得清晰",
    ],
    free: [
      "月光洒满小小的房间里",
      "你的笑容还在我心底",
      "把温柔留给自己",
      "闭上眼睛就能想起你",
      "总有一天会再相遇",
      "一路上有风也有雨",
      "时间写下我们的足迹",
      "慢慢听懂了你的呼吸",
    ],
  },
  {
    rhyme: "ai",
    subject: [
      "{k}在心里从未离开",
      "带着{k}一起等花开",
      "因为{k}我学会了爱",
      "{k}像一片温柔的海",
      "等{k}慢慢回来",
      "把{k}装进小小的口袋",
    ],
    free: [
      "推开窗看见阳光进来",
      "所有美好都值得等待",
      "我们唱着歌走向未来",
      "心事写满一整个窗台",
      "慢慢懂得什么是爱",
      "把烦恼都轻轻抛开",
      "云朵在天上自由自在",
    ],
  },
  {
    rhyme: "ou",
    subject: [
      "{k}一直在我左右",
      "把{k}紧紧握在手",
      "为{k}唱到天长地久",
      "关于{k}我记得很久",
      "{k}是我不变的守候",
      "和{k}一起慢慢走",
    ],
    free: [
      "牵着你的手慢慢走",
      "风吹过街角的路口",
      "那些日子还在心头",
      "雨停了天空更温柔",
      "月亮爬上了高楼",
      "时间啊请你慢点走",
      "我们笑着挥挥手",
    ],
  },
  {
    rhyme: "an",
    subject: [
      "{k}在我心里很温暖",
      "把{k}写进蓝色的天",
      "想起{k}的每一年",
      "{k}就在我身边",
      "带着{k}走到天边",
      "为{k}留一盏灯在窗前",
    ],
    free: [
      "我们在晚风里慢慢走远",
      "星光一闪一闪",
      "故事写了一遍又一遍",
      "抬头就是晴朗的天",
      "时间停在这一瞬间",
      "笑着说起从前",
      "我想和你说声晚安",
    ],
  },
  {
    rhyme: "eng",
    subject: [
      "{k}是我最美的梦",
      "想起{k}心就在跳动",
      "{k}藏在晚风中",
      "把{k}唱给星星听",
      "和{k}有关的笑声",
      "{k}让我变得勇敢坚定",
    ],
    free: [
      "城市亮起了一盏盏灯",
      "天边的云被染成了红",
      "我们的故事还在发生",
      "耳边响起熟悉的歌声",
      "不必说出口你也懂",
      "一起追着天上的风",
      "快乐的时光总是匆匆",
      "雨后的街道很干净",
    ],
  },
  {
    rhyme: "ao",
    subject: [
      "{k}让我忍不住微笑",
      "有{k}的日子真好",
      "{k}在心里轻轻闪耀",
      "为了{k}我愿意奔跑",
      "把{k}说给风听就好",
    ],
    free: [
      "阳光洒满小小的街道",
      "风吹过山坡和小桥",
      "你回头对我笑一笑",
      "明天会比今天更好",
      "把烦恼都统统忘掉",
      "晚霞把整片天空照耀",
      "心里的话不用说太早",
    ],
  },
  {
    rhyme: "e",
    subject: [
      "{k}是我唱不完的歌",
      "关于{k}想对你说",
      "{k}像夜空里的烟火",
      "想起{k}心就暖了",
      "和{k}一起慢慢走过",
    ],
    free: [
      "花开花又落",
      "风轻轻吹过小河",
      "星星一颗又一颗",
      "时间慢慢地流过",
      "别怕孤单有我",
      "路灯下的影子在唱歌",
      "日子简单却很快乐",
    ],
  },
  {
    rhyme: "en",
    subject: [
      "{k}让我很安心",
      "{k}是最温柔的声音",
      "想起{k}就觉得温馨",
      "和{k}有关的清晨",
      "把{k}放进我的掌心",
    ],
    free: [
      "阳光照进我的心",
      "我们都是追梦的人",
      "抬头看见满天星辰",
      "每一天都那么认真",
      "轻轻敲开你的门",
      "风里传来远方的回音",
    ],
  },
];

/** English lines by the sound of their last word. */
export const ENGLISH_GROUPS: readonly RhymeGroup[] = [
  {
    rhyme: "-ight",
    subject: [
      "I still see {k} in the fading light",
      "Tell me about {k} one more time tonight",
      "Thinking of {k} keeps me up at night",
      "We sang about {k} until the morning light",
      "Holding on to {k} with all my might",
    ],
    free: [
      "The city hums beneath the silver light",
      "We were running wild into the night",
      "Your laughter makes the darkest corners bright",
      "Hold me close and don't let go tonight",
      "Every little thing will be alright",
      "Paper lanterns drifting out of sight",
    ],
  },
  {
    rhyme: "-ay",
    subject: [
      "I keep {k} close, it never fades away",
      "Thinking of {k} at the end of the day",
      "{k} showed me the way",
      "Take me back to {k} and let me stay",
      "There's so much about {k} I want to say",
    ],
    free: [
      "Morning comes and chases clouds away",
      "We don't need the perfect words to say",
      "Dancing in the kitchen, come what may",
      "Every little heartbeat finds its way",
      "Sunlight spilling gold on an ordinary day",
      "Maybe this is where we're meant to stay",
    ],
  },
  {
    rhyme: "-ain",
    subject: [
      "I think of {k} when I hear the rain",
      "Bring me back to {k} again",
      "{k} came back to me again",
      "Every song of {k} will remain",
    ],
    free: [
      "Windows painted silver by the rain",
      "Waiting for the last late-night train",
      "We can start it all again",
      "Walking slowly down an empty lane",
      "Nothing that we gave was given in vain",
      "Laughter echoes down the window pane",
    ],
  },
  {
    rhyme: "-art",
    subject: [
      "I keep {k} written on my heart",
      "Every thought of {k} feels like a brand new start",
      "Time could never keep me and {k} apart",
      "I have loved {k} from the start",
    ],
    free: [
      "Now I know this is only the start",
      "I can feel it beating in my heart",
      "Even when the world is pulled apart",
      "We were young and playing every part",
      "Drawing our tomorrow like a work of art",
    ],
  },
  {
    rhyme: "-ore",
    subject: [
      "I found {k} waiting at my door",
      "Give me {k}, I won't ask for more",
      "Singing of {k} like never before",
      "Carry me to {k}, to the farthest shore",
    ],
    free: [
      "Footsteps fading on the kitchen floor",
      "This is what tomorrow's for",
      "Waves are rolling softly to the shore",
      "We have been here a hundred times before",
      "Open up the window, open up the door",
    ],
  },
  {
    rhyme: "-o",
    subject: [
      "{k} taught me how to let it go",
      "Everything about {k} is all I know",
      "I see {k} in the evening glow",
      "Carry {k} wherever I may go",
    ],
    free: [
      "Rivers running silver down below",
      "Watch the little garden start to grow",
      "There's a place that only we would know",
      "Turn the music up and let it flow",
      "Wherever the wind decides to blow",
      "Take it easy, darling, take it slow",
    ],
  },
  {
    rhyme: "-ee",
    subject: [
      "With {k} I'm feeling free",
      "Bring {k} back to me",
      "Write {k} in the sand beside the sea",
      "Every dream of {k} comes back to me",
    ],
    free: [
      "Open up the window, let it be",
      "Standing by the old apple tree",
      "You were always there for me",
      "Sail away across the silver sea",
      "This is who we were meant to be",
    ],
  },
  {
    rhyme: "-ind",
    subject: [
      "I can't get {k} off my mind",
      "Looking back at {k} I left behind",
      "Moments like {k} are hard to find",
    ],
    free: [
      "Leave the heavy yesterdays behind",
      "Peace is something only hearts can find",
      "Every road is gentle, every face is kind",
      "Some of the answers take a while to find",
    ],
  },
  {
    rhyme: "-un",
    subject: [
      "Chasing {k} underneath the sun",
      "Every song of {k} has just begun",
      "{k} and I were young and on the run",
    ],
    free: [
      "Lying in the grass and soaking up the sun",
      "We are many but our hearts are one",
      "Nothing's ever over, nothing's ever done",
      "Take my hand and let's just run",
      "Look how far we've come, and we've only just begun",
    ],
  },
  {
    rhyme: "-all",
    subject: [
      "I can still hear {k} call",
      "Pictures of {k} hanging on the wall",
      "Whispers of {k} echo down the hall",
    ],
    free: [
      "Catch me if I ever start to fall",
      "Every little worry seems so small",
      "Waiting for the autumn leaves to fall",
      "Standing here together, standing tall",
    ],
  },
];
