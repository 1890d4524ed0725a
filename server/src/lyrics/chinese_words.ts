import { toSimplified } from "./chinese_script.js";
import type { Keyword } from "./keywords.js";

/** Verbs a Chinese keyword may be: the song does them ("我们一起奔跑到天亮"). */
const VERBS = new Set(
  (
    "奔跑 飞翔 飞 等待 流浪 旅行 跳舞 唱歌 歌唱 散步 远行 追逐 漂泊 冒险 飞行 跑步 游泳 旅游 " +
    "约会 前进 出发 追梦 拥抱 等候 微笑 哭泣 飞奔 狂欢 漫步 航行"
  ).split(" "),
);

/** Adjectives a Chinese keyword may be: the song sings how it feels ("那么孤单的模样"). */
const ADJECTIVES = new Set(
  (
    "快乐 孤单 孤独 温柔 勇敢 自由 寂寞 开心 难过 伤心 幸福 美好 疯狂 简单 安静 热烈 浪漫 " +
    "年轻 自在 骄傲 甜蜜 悲伤 温暖 忧伤 失落 迷茫 灿烂 平凡 倔强 坚强 天真 热情 清醒 害羞"
  ).split(" "),
);

/** Words before a verb that say it is wished or shared ("一起去旅行", "想去流浪"). */
const VERB_LEAD = /^(一起|想要|想去|要去|去|想|来|一起去)+/u;

/**
 * What part a Chinese keyword plays in a line, with the words before a verb left out ("一起去旅行"
 * is "旅行", done); a phrase or a word not listed is a thing.
 */
export function chineseWord(word: string): Keyword {
  const simplified = toSimplified(word);
  const lead = VERB_LEAD.exec(simplified)?.[0].length ?? 0;
  const verb = simplified.slice(lead);
  if (VERBS.has(verb)) return { text: [...word].slice(lead).join(""), kind: "verb" };
  if (ADJECTIVES.has(simplified)) return { text: word, kind: "adjective" };
  return { text: word, kind: "noun" };
}
