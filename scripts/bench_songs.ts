// The styles and lyric lines the synthesis benchmarks order songs with: a piano pop song, heavy
// metal and jazz, the far ends of the band's sound, sung in Chinese. The lines do not repeat within
// a minute of song, so every line of a take is spoken afresh (repeated lines are spoken once).
export const BENCH_STYLES = ["流行音乐,钢琴", "重金属", "爵士"];
export const BENCH_LINES = [
  "晚风吹过城市的屋顶",
  "路灯下我们慢慢地走",
  "你说夏天会一直都在",
  "我把心事写进了日记",
  "抬头看见星光在闪烁",
  "就让这首歌带我们远行",
  "窗外的雨轻轻落下",
  "我在等一个回答",
  "海边的风吹乱了头发",
  "你的笑容像一朵花",
  "时间走得太匆忙",
  "留下一段旧时光",
  "我们唱着同一首歌",
  "走过春天和秋天的河",
  "明天的太阳会升起",
  "带着梦想继续前进",
];
