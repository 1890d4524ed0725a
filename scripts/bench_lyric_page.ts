// The page the lyric benchmark opens in Chromium: the timed-lyric view with 300 lines while
// playing (position reports every 250 ms into the player's position store, as the player sends
// them), with the seek bar's time following the same store as on the player page; as baselines,
// the same page paused ("?mode=paused": drawn at the same line, no reports), the reports drawn as
// a plain number with an empty animation-frame loop ("?mode=baseline"), or the reports alone: the
// same store writes with a view subscribed to the seconds, which draws nothing new
// ("?mode=reports").
import { createElement, useEffect, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { PlayPosition, usePlaySeconds } from "../app/src/controller/play_position";
import { MusicAudioTimingModel } from "../app/src/model/music_audio_timing_model";
import { PositionSeekBar } from "../app/src/pages/music_player/position_seek_bar";
import { buildTimedLyricText } from "../app/src/utils/lyric_builder";
import { parseTimedLyric } from "../app/src/widgets/lyric/lyric_parser";
import { playerLyricUi } from "../app/src/widgets/lyric/lyric_ui";
import { TimedLyricView } from "../app/src/widgets/lyric/timed_lyric_view";

const LINES = 300;
const CHARACTERS_PER_LINE = 8;
const CHARACTER_S = 0.25;
/** Line 100 of 300 is playing when the run starts. */
const START_MS = 100 * CHARACTERS_PER_LINE * CHARACTER_S * 1000;
const REPORT_MS = 250;
const TEXT = "春风吹过山河湖海天地日月星辰花开花落云卷云舒明月照我心";

interface BenchRecord {
  /** Animation frames that ran callbacks. */
  frames: number;
  lines: number;
  /** When the playing line last changed (performance.now). */
  lineChangedAt: number;
}

declare global {
  interface Window {
    __lyricBench: BenchRecord;
  }
}

const record: BenchRecord = { frames: 0, lines: 0, lineChangedAt: 0 };
window.__lyricBench = record;

// A frame is counted once however many callbacks it runs (the cost comes from the trace).
const nativeRequest = window.requestAnimationFrame.bind(window);
let lastFrameTime = -1;
window.requestAnimationFrame = (callback) =>
  nativeRequest((time) => {
    if (time !== lastFrameTime) {
      lastFrameTime = time;
      record.frames++;
    }
    callback(time);
  });

function timing(): MusicAudioTimingModel {
  const words = [];
  for (let line = 0; line < LINES; line++) {
    for (let i = 0; i < CHARACTERS_PER_LINE; i++) {
      const character = TEXT[(line * 3 + i) % TEXT.length] ?? "歌";
      const start = (line * CHARACTERS_PER_LINE + i) * CHARACTER_S;
      const opens = i === 0 && line > 0 ? "\n" : "";
      const closes = i === CHARACTERS_PER_LINE - 1 ? "\n" : "";
      words.push({
        word: `${opens}${character}${closes}`,
        start_s: start,
        end_s: start + CHARACTER_S * 0.9,
        p_align: 0.9,
      });
    }
  }
  return MusicAudioTimingModel.fromJson({ aligned_words: words });
}

const model = parseTimedLyric(buildTimedLyricText(timing()));
record.lines = model.lines.length;
const mode = new URLSearchParams(location.search).get("mode");
const baseline = mode === "baseline";
const paused = mode === "paused";
const reportsOnly = mode === "reports";

const position = new PlayPosition();
position.set(START_MS);

function PositionNumber() {
  const ms = useSyncExternalStore(position.subscribe, () => position.ms);
  return createElement("p", null, String(ms));
}

function SecondsOnly() {
  return createElement("p", { "data-seconds": usePlaySeconds(position) > 0 }, "reports");
}

function Harness() {
  useEffect(() => {
    if (paused) return;
    const origin = performance.now();
    const timer = setInterval(() => position.set(START_MS + performance.now() - origin), REPORT_MS);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    if (!baseline) return;
    let running = true;
    const loop = () => {
      if (running) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    return () => {
      running = false;
    };
  }, []);
  if (baseline) return createElement(PositionNumber);
  if (reportsOnly) return createElement(SecondsOnly);
  return createElement(
    "div",
    { style: { height: "100vh", display: "flex", flexDirection: "column" } },
    createElement(
      "div",
      { style: { flex: "1", minHeight: "0" } },
      createElement(TimedLyricView, { model, position, playing: !paused, ui: playerLyricUi }),
    ),
    createElement(PositionSeekBar, { position, durationSeconds: 600, onSeek: () => {} }),
  );
}

const root = document.getElementById("root");
if (root) {
  new MutationObserver(() => {
    record.lineChangedAt = performance.now();
  }).observe(root, { attributeFilter: ["aria-current"], subtree: true });
  createRoot(root).render(createElement(Harness));
}
