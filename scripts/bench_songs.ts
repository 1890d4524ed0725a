// The styles and lyric lines the synthesis benchmarks order songs with: a piano pop song, heavy
// metal and jazz, the far ends of the band's sound, sung in Chinese.
export const BENCH_STYLES = ["流行音乐,钢琴", "重金属", "爵士"];
export const BENCH_LINES = [
  "晚风吹过城市的屋顶",
  "路灯下我们慢慢地走",
  "你说夏天会一直都在",
  "我把心事写进了日记",
  "抬头看见星光在闪烁",
  "就让这首歌带我们远行",
];
