import { toSimplified } from "./chinese_script.js";
import type { WordKind } from "./keywords.js";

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

/** What part a Chinese keyword plays in a line; a phrase or a word not listed is a thing. */
export function chineseWordKind(word: string): WordKind {
  const simplified = toSimplified(word);
  if (VERBS.has(simplified)) return "verb";
  if (ADJECTIVES.has(simplified)) return "adjective";
  return "noun";
}
