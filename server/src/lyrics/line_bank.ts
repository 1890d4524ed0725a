/**
 * Lines that rhyme with each other, in a group per rhyme. Lines with a slot carry "{k}" where a
 * keyword goes, in a place that fits the part the keyword plays: a thing ("把{k}轻轻放在心上",
 * "I keep {k} written on my heart"), something done ("我们一起{k}到天亮", "Let's {k} like never
 * before") or a feeling ("那么{k}的模样", "I feel so {k} tonight"). A slot never stands at the end,
 * so the rhyme stays the line's own. English lines may also carry "{a k}" (the thing as "a"/"an"
 * one), "{k-ing}" (the verb's "-ing" form, the only form a verb template needs when it has it) and
 * "{is}", "{was}", "{has}", which agree with the keyword before them.
 */
export interface RhymeGroup {
  /** The shared sound, for reading the banks: "ang", "-ight". */
  rhyme: string;
  /** Lines that tell and set the scene: verses, pre-choruses, bridges. */
  scene: readonly string[];
  /** Lines that call out, for choruses and outros. */
  refrain: readonly string[];
  noun: readonly string[];
  /**
   * Each English group pairs a line that takes the base form with one that takes "{k-ing}". The
   * keyword reader keeps a verb as it was given, so its text may be "dance" or "dancing";
   * verbForms maps either to both forms. "Let's {k} until the rising sun" needs "dance", and
   * putting "dancing" there breaks the grammar. English verb keywords are a single word with no
   * object, so a line has to read whole around that one word. Chinese verbs do not change form, so
   * those lines use plain "{k}" alone.
   */
  verb: readonly string[];
  /**
   * An English keyword lands here only when it stands alone, as "lonely" does; "lonely road" goes
   * through the noun path as a phrase. The English lines put the slot after words such as "feel",
   * "so", "be" or "and", never after "a" or "an", since no marker makes an article agree with an
   * adjective: "a {k} night" would read well with "quiet" but not with "excited". Chinese lines
   * may set it before "的" to describe a noun, as in "{k}的日子".
   */
  adjective: readonly string[];
}

/**
 * The plain slot, braces included. A search for it finds neither "{a k}" nor "{k-ing}", because
 * the opening brace is not followed directly by "k}" in those, so "{k-ing} on a midnight train"
 * holds a keyword place that this string does not match. The lines below spell the marker out
 * instead of building it from this constant, so changing the value means changing every template
 * as well. No line holds more than one keyword place, and the agreement markers follow straight
 * after "{k}", as in "{k} {was} shining in the morning light".
 */
export const SLOT = "{k}";

/**
 * Chinese lines by the final of their last character (the rhyme groups of sung Chinese, where
 * "eng", "ing" and "ong" rhyme, "in", "en" and "un" do, and "e", "o" and "uo").
 */
export const CHINESE_GROUPS: readonly RhymeGroup[] = [
  {
    rhyme: "ang",
    scene: [
      "晚风吹过安静的街巷",
      "路灯把影子拉得很长",
      "笑着说起从前的模样",
      "星星落在你的肩膀上",
      "一步一步走向远方",
      "推开窗闻到花香",
      "雨水打湿了窗外的小巷",
    ],
    refrain: ["就让歌声飞扬", "我们一起大声唱", "让心跳比风还响亮", "今夜的我们不散场"],
    noun: [
      "{k}是我心里的那道光",
      "想起{k}就有了方向",
      "把{k}轻轻放在心上",
      "带着{k}去远方",
      "关于{k}的故事慢慢唱",
    ],
    verb: ["我们一起{k}到天亮", "就这样{k}在路上"],
    adjective: ["那么{k}的模样", "让我{k}一点又何妨"],
  },
  {
    rhyme: "i",
    scene: [
      "月光洒满小小的房间里",
      "你的笑容还在我心底",
      "闭上眼睛就能想起你",
      "一路上有风也有雨",
      "时间写下我们的足迹",
      "慢慢听懂了你的呼吸",
    ],
    refrain: ["我会一直陪着你", "不管多远都要在一起", "这一刻就是奇迹", "把爱留在这里"],
    noun: [
      "我又想起{k}的点点滴滴",
      "{k}留在我的记忆里",
      "把{k}写进每一页日记",
      "{k}是我最美的秘密",
      "关于{k}我还记得清晰",
    ],
    verb: ["我想和你{k}在一起", "{k}的时候想起你"],
    adjective: ["{k}的我也有了勇气", "那些{k}的回忆"],
  },
  {
    rhyme: "ai",
    scene: [
      "推开窗看见阳光进来",
      "心事写满一整个窗台",
      "慢慢懂得什么是爱",
      "把烦恼都轻轻抛开",
      "云朵在天上自由自在",
      "海浪一遍遍拍着窗外",
    ],
    refrain: ["我的心为你敞开", "明天的太阳会再来", "爱会一直都在", "所有美好都值得等待"],
    noun: [
      "{k}在心里从未离开",
      "带着{k}一起等花开",
      "因为{k}我学会了爱",
      "{k}像一片温柔的海",
      "把{k}装进小小的口袋",
    ],
    verb: ["我们一起{k}向未来", "就这样{k}不再徘徊"],
    adjective: ["原来{k}也是一种爱", "{k}的日子总会到来"],
  },
  {
    rhyme: "ou",
    scene: [
      "风吹过街角的路口",
      "那些日子还在心头",
      "雨停了天空更温柔",
      "月亮爬上了高楼",
      "我们笑着挥挥手",
      "旧照片里的你还在回头",
    ],
    refrain: ["牵着我的手别松手", "我们一起往前走", "这一生陪你走", "时间啊请你慢点走"],
    noun: [
      "{k}一直在我左右",
      "把{k}紧紧握在手",
      "为{k}唱到天长地久",
      "关于{k}我记得很久",
      "和{k}一起慢慢走",
    ],
    verb: ["我们一起{k}到白头", "想和你一起{k}不回头"],
    adjective: ["{k}的日子别溜走", "{k}的风吹过街头"],
  },
  {
    rhyme: "an",
    scene: [
      "我们在晚风里慢慢走远",
      "星光一闪一闪",
      "故事写了一遍又一遍",
      "抬头就是晴朗的天",
      "时间停在这一瞬间",
      "笑着说起从前",
    ],
    refrain: ["我想陪你到永远", "让爱把夜空点燃", "我们的心紧紧相连", "我想和你说声晚安"],
    noun: [
      "{k}在我心里很温暖",
      "想起{k}的每一年",
      "{k}就在我身边",
      "带着{k}走到天边",
      "为{k}留一盏灯在窗前",
    ],
    verb: ["陪你{k}一年又一年", "我们一起{k}到海边"],
    adjective: ["那么{k}的一瞬间", "{k}的你就在眼前"],
  },
  {
    rhyme: "eng",
    scene: [
      "城市亮起了一盏盏灯",
      "天边的云被染成了红",
      "我们的故事还在发生",
      "耳边响起熟悉的歌声",
      "快乐的时光总是匆匆",
      "雨后的街道很干净",
    ],
    refrain: ["让爱照亮整个天空", "有你就不怕寒冬", "我们的心永远相通", "一起追着天上的风"],
    noun: [
      "{k}是我最美的梦",
      "想起{k}心就在跳动",
      "{k}藏在晚风中",
      "把{k}唱给星星听",
      "{k}让我变得勇敢坚定",
    ],
    verb: ["我们一起{k}在风中", "就让我们{k}到天明"],
    adjective: ["那个{k}的梦", "{k}的心在跳动"],
  },
  {
    rhyme: "ao",
    scene: [
      "阳光洒满小小的街道",
      "风吹过山坡和小桥",
      "你回头对我笑一笑",
      "晚霞把整片天空照耀",
      "心里的话不用说太早",
      "小猫在窗台上睡得正好",
    ],
    refrain: ["有你的世界真好", "让我们大声欢笑", "这份爱永远不会老", "明天会比今天更好"],
    noun: [
      "{k}让我忍不住微笑",
      "有{k}的日子真好",
      "{k}在心里轻轻闪耀",
      "为了{k}我愿意奔跑",
      "把{k}说给风听就好",
    ],
    verb: ["我们一起{k}到老", "就这样{k}多美好"],
    adjective: ["{k}的日子刚刚好", "{k}一点也很好"],
  },
  {
    rhyme: "e",
    scene: [
      "花开花又落",
      "风轻轻吹过小河",
      "星星一颗又一颗",
      "时间慢慢地流过",
      "路灯下的影子在唱歌",
      "日子简单却很快乐",
    ],
    refrain: ["这是我们的歌", "让爱像一条河", "别怕孤单有我", "今夜的星星为你闪烁"],
    noun: ["{k}是我唱不完的歌", "关于{k}想对你说", "{k}像夜空里的烟火", "和{k}一起慢慢走过"],
    verb: ["我们一起{k}唱着歌", "和你{k}的每一刻"],
    adjective: ["那么{k}的一个我", "{k}的心像一团火"],
  },
  {
    rhyme: "en",
    scene: [
      "阳光照进我的心",
      "我们都是追梦的人",
      "抬头看见满天星辰",
      "每一天都那么认真",
      "轻轻敲开你的门",
      "风里传来远方的回音",
    ],
    refrain: ["你是我最爱的人", "爱是最美的缘分", "让我们心连着心", "我会一直等着你的吻"],
    noun: [
      "{k}让我很安心",
      "{k}是最温柔的声音",
      "想起{k}就觉得温馨",
      "和{k}有关的清晨",
      "把{k}放进我的掌心",
    ],
    verb: ["我们一起{k}到清晨", "感谢陪我{k}的人"],
    adjective: ["做个{k}的人", "{k}的灵魂"],
  },
];

/** English lines by the sound of their last word. */
export const ENGLISH_GROUPS: readonly RhymeGroup[] = [
  {
    rhyme: "-ight",
    scene: [
      "The city hums beneath the silver light",
      "We were running wild into the night",
      "Your laughter makes the darkest corners bright",
      "Paper lanterns drifting out of sight",
      "Headlights rolling slowly out of sight",
    ],
    refrain: [
      "Hold me close and don't let go tonight",
      "Every little thing will be alright",
      "Oh, hold on, hold on tight",
    ],
    noun: [
      "I still see {k} in the fading light",
      "Tell me about {k} one more time tonight",
      "Thinking of {k} keeps me up at night",
      "{k} {was} shining in the morning light",
    ],
    verb: ["I just want to {k} with you tonight", "{k-ing} through the summer night"],
    adjective: ["I feel so {k} tonight", "Never felt this {k}, and it feels right"],
  },
  {
    rhyme: "-ay",
    scene: [
      "Morning comes and chases clouds away",
      "We don't need the perfect words to say",
      "Sunlight spilling gold on an ordinary day",
      "Every little heartbeat finds its way",
      "Dancing in the kitchen, come what may",
    ],
    refrain: [
      "Hey, hey, don't you go away",
      "Here we are and here we'll stay",
      "Maybe this is where we're meant to stay",
    ],
    noun: [
      "I keep {k} close, it never fades away",
      "Thinking of {k} at the end of the day",
      "Take me back to {k} and let me stay",
      "There's so much about {k} I want to say",
      "{k} {is} here to stay",
    ],
    verb: ["Let's {k} the night away", "I'll keep on {k-ing} anyway"],
    adjective: ["Feeling {k} in the light of day", "Teach me to be {k} in every way"],
  },
  {
    rhyme: "-ain",
    scene: [
      "Windows painted silver by the rain",
      "Waiting for the last late-night train",
      "Walking slowly down an empty lane",
      "Nothing that we gave was given in vain",
      "Laughter echoes down the window pane",
    ],
    refrain: [
      "Dance with me out in the rain",
      "Sing it loud and break the chain",
      "Love will always remain",
    ],
    noun: [
      "I think of {k} when I hear the rain",
      "Every song of {k} will remain",
      "Carry {k} through the sun and rain",
    ],
    verb: ["We {k} together in the rain", "{k-ing} on a midnight train"],
    adjective: ["Still {k} in the rain", "Feeling {k} on a midnight train"],
  },
  {
    rhyme: "-art",
    scene: [
      "Now I know this is only the start",
      "Even when the world is pulled apart",
      "We were young and playing every part",
      "Drawing our tomorrow like a work of art",
    ],
    refrain: [
      "You've got a hold on my heart",
      "I can feel it beating in my heart",
      "Nothing's gonna tear us apart",
    ],
    noun: [
      "I keep {k} written on my heart",
      "Every thought of {k} feels like a brand new start",
      "I hold {a k} close inside my heart",
      "I have loved {k} from the start",
    ],
    verb: ["Every time we {k} you steal my heart", "{k-ing} with you was the start"],
    adjective: ["So {k} deep inside my heart", "You make me {k}, right from the start"],
  },
  {
    rhyme: "-ore",
    scene: [
      "Footsteps fading on the kitchen floor",
      "Waves are rolling softly to the shore",
      "We have been here a hundred times before",
      "Open up the window, open up the door",
    ],
    refrain: [
      "This is what we're singing for",
      "Give me more, give me more",
      "Love me like never before",
    ],
    noun: [
      "I found {a k} waiting at my door",
      "Give me {k}, I won't ask for more",
      "Singing of {k} like never before",
      "Carry me to {k}, to the farthest shore",
    ],
    verb: ["Let's {k} like never before", "Keep on {k-ing} to the shore"],
    adjective: ["I've never felt so {k} before", "Feeling {k} down to the core"],
  },
  {
    rhyme: "-o",
    scene: [
      "Rivers running silver down below",
      "Watch the little garden start to grow",
      "There's a place that only we would know",
      "Wherever the wind decides to blow",
      "Streetlights flicker in the falling snow",
    ],
    refrain: [
      "Oh, I won't let you go",
      "Turn the music up and let it flow",
      "Take it easy, take it slow",
    ],
    noun: [
      "Everything about {k} is all I know",
      "I see {k} in the evening glow",
      "Carry {k} wherever I may go",
      "{k} {has} a story I want you to know",
    ],
    verb: ["Let's {k} together, take it slow", "Keep on {k-ing}, don't let go"],
    adjective: ["Feeling {k} in the evening glow", "I was {k} a long time ago"],
  },
  {
    rhyme: "-ee",
    scene: [
      "Standing by the old apple tree",
      "Sail away across the silver sea",
      "Seagulls calling out across the sea",
      "Leaves are dancing on the cherry tree",
    ],
    refrain: [
      "You were always there for me",
      "This is who we were meant to be",
      "Oh, can't you see it's me",
    ],
    noun: [
      "With {k} I'm feeling free",
      "Bring {k} back to me",
      "Like {a k} drifting on the sea",
      "Every dream of {k} comes back to me",
    ],
    verb: ["Come and {k} with me", "We were {k-ing} by the sea"],
    adjective: ["Oh, I'm as {k} as I can be", "Feeling {k} by the sea"],
  },
  {
    rhyme: "-ind",
    scene: [
      "Leave the heavy yesterdays behind",
      "Peace is something only hearts can find",
      "Every road is gentle, every face is kind",
      "Some of the answers take a while to find",
    ],
    refrain: [
      "You're always on my mind",
      "Love like ours is hard to find",
      "Never, never look behind",
    ],
    noun: [
      "I can't get {k} off my mind",
      "Looking back at {k} I left behind",
      "Moments like {k} are hard to find",
    ],
    verb: ["We {k} and leave the world behind", "{k-ing} with you clears my mind"],
    adjective: ["Feeling {k} with the world behind", "Being {k} was always on my mind"],
  },
  {
    rhyme: "-un",
    scene: [
      "Lying in the grass and soaking up the sun",
      "Nothing's ever over, nothing's ever done",
      "Look how far we've come, and we've only just begun",
      "Bicycles and kites and summer fun",
    ],
    refrain: [
      "Take my hand and let's just run",
      "We are many but our hearts are one",
      "Come on, come on, everyone",
    ],
    noun: [
      "Chasing {k} underneath the sun",
      "Every song of {k} has just begun",
      "Thinking of {k}, I'm on the run",
    ],
    verb: ["Let's {k} until the rising sun", "{k-ing} like we've only just begun"],
    adjective: ["Feeling {k} underneath the sun", "Young and {k}, we were on the run"],
  },
  {
    rhyme: "-all",
    scene: [
      "Waiting for the autumn leaves to fall",
      "Every little worry seems so small",
      "Shadows dancing slowly on the wall",
      "Footsteps echo softly down the hall",
    ],
    refrain: [
      "Catch me if I ever start to fall",
      "Standing here together, standing tall",
      "Oh, we can have it all",
    ],
    noun: [
      "I can still hear {k} call",
      "Pictures of {k} hanging on the wall",
      "Whispers of {k} echo down the hall",
    ],
    verb: ["We {k} and never fear the fall", "{k-ing} is the best of all"],
    adjective: ["Feeling {k}, standing tall", "I was {k} through it all"],
  },
];
