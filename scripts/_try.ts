/*
 * Renders one fixed lyric in each style named on the command line, writes each take as an MP3 and
 * prints its timings and levels. One plan feeds both the band and the vocals, which are mixed
 * before encoding. The job and both renderers get the same seed, so only the style varies between
 * takes.
 */
import { writeFileSync } from "node:fs";
import { encodeMp3 } from "../server/src/music/synthesis/mp3_encoder.js";
import { mixTake, renderBand, renderVocals } from "../server/src/music/synthesis/renderer.js";
import { planSong } from "../server/src/music/synthesis/synthesize_song.js";
import { integratedLoudness } from "../server/src/music/synthesis/loudness.js";
const styles = process.argv.slice(2);
const lyrics = "[Verse]\n晚风吹过城市的屋顶\n路灯下我们慢慢地走\n[Chorus]\n你说夏天会一直都在\n我把心事写进了日记\n[Verse]\n抬头看见星光在闪烁\n就让这首歌带我们远行\n[Chorus]\n你说夏天会一直都在\n我把心事写进了日记";
for (const style of styles) {
  const job = { seed: 7, mode: "standard", lyrics, prompt: "", title: "t", style, timbre: "female", pure: false };
  let t = performance.now();
  const plan = planSong(job);
  const band = renderBand(plan, 7);
  // The clock started before planSong, so the band figure includes planning; the mix figure
  // likewise includes rendering the vocals.
  const tb = performance.now() - t; t = performance.now();
  const take = mixTake(band, renderVocals(plan, 7));
  const tm = performance.now() - t; t = performance.now();
  const mp3 = await encodeMp3(take);
  const te = performance.now() - t;
  let peak = 0; for (const x of take.left) peak = Math.max(peak, Math.abs(x));
  // "lo-fi pop" becomes lo_fi_pop.mp3. The directory must already exist, as writeFileSync creates
  // only the file.
  const name = `/tmp/band/${style.replace(/[^a-z0-9\u4e00-\u9fff]/gi, "_")}.mp3`;
  writeFileSync(name, mp3);
  console.log(style, plan.profile.genre, plan.profile.bpm, `${(plan.durationMs/1000).toFixed(1)}s`, `band ${tb.toFixed(0)}ms mix ${tm.toFixed(0)}ms enc ${te.toFixed(0)}ms`, "LUFS", integratedLoudness([take.left, take.right]).toFixed(2), "peak dB", (20*Math.log10(peak)).toFixed(2), name, "notes", plan.accompaniment.length, plan.drums.length);
}
