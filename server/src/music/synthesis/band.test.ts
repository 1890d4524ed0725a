/*
 * Plans songs from one fixed set of lyrics in different styles and checks that the band plays each
 * style as it should. A job goes through `planSong`; some tests read the planned notes and drum
 * hits directly, others render them with `renderBand`, mix them and measure brightness, loudness
 * or likeness in the samples. The sound bank tests need no plan: they render single notes and drum
 * hits and look for silence.
 */
import { describe, expect, it } from "vitest";
import { fft } from "../../testing/fft.js";
import type { DrumKind } from "./arrangement.js";
import type { SongPlan } from "./composition.js";
import { renderDrum } from "./drums.js";
import { msToSamples, SAMPLE_RATE } from "./dsp.js";
import { renderNote } from "./instruments.js";
import { kWeightedSegments, SEGMENT_SAMPLES, spanLoudness } from "./loudness.js";
import { mixTake, renderBand, renderVocals } from "./renderer.js";
import type { SongJob } from "./song_job.js";
import { GM_DRUM_KEY, GM_KIT, GM_PROGRAM, kitOf } from "./soundfont/general_midi.js";
import { hasPreset } from "./soundfont/sound_bank.js";
import type { DrumPattern, Instrument } from "./style_profile.js";
import { planSong } from "./synthesize_song.js";

/**
 * Verse and chorus both come twice, so measurements by section name cover two spans each.
 */
const LYRICS = [
  "[Verse]",
  "晚风吹过城市的屋顶",
  "路灯下我们慢慢地走",
  "[Chorus]",
  "你说夏天会一直都在",
  "我把心事写进了日记",
  "[Verse]",
  "抬头看见星光在闪烁",
  "就让这首歌带我们远行",
  "[Chorus]",
  "你说夏天会一直都在",
  "我把心事写进了日记",
].join("\n");

/**
 * Only style and seed vary, so two jobs with the same seed differ in nothing but the style.
 */
const job = (style: string, seed = 11): SongJob => ({
  seed,
  mode: "standard",
  lyrics: LYRICS,
  prompt: "",
  title: "Summer",
  style,
  timbre: "female",
  pure: false,
});

/** The spectral centroid (Hz) of the power spectrum of 2048-sample frames every 8192 samples. */
function spectralCentroid(samples: Float32Array): number {
  const size = 2048;
  let weighted = 0;
  let total = 0;
  for (let start = 0; start + size <= samples.length; start += 8192) {
    const re = new Float64Array(size);
    const im = new Float64Array(size);
    for (let i = 0; i < size; i++) {
      // A Hann window, 0 at the frame's edge and 1 at its middle (i = 1024), keeps the cut ends of
      // a frame from smearing energy into high bins and raising the centroid.
      re[i] = (samples[start + i] as number) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
    }
    fft(re, im);
    // Bin 0 is the constant offset, and the bins from 1024 up mirror the lower ones for real
    // input, so only 1 to 1023 count. Bin k stands for k * SAMPLE_RATE / 2048 Hz.
    for (let k = 1; k < size / 2; k++) {
      const power = (re[k] as number) ** 2 + (im[k] as number) ** 2;
      weighted += power * ((k * SAMPLE_RATE) / size);
      total += power;
    }
  }
  // A silent take, or one shorter than a frame, gives 0 / 0. The NaN fails the comparison in the
  // test instead of passing unnoticed.
  return weighted / total;
}

/** The loudness (LUFS, K-weighted) of every section of a name, taken together. */
function sectionLoudness(plan: SongPlan, take: { left: Float32Array; right: Float32Array }) {
  const segments = kWeightedSegments([take.left, take.right]);
  const of = (name: string) => {
    const spans = plan.sections.filter((section) => section.name === name);
    let sum = 0;
    let count = 0;
    for (const section of spans) {
      // Rounding inwards keeps only segments that lie wholly in the section, so its neighbours
      // don't leak in: a section from 2.3 to 9.8 segments is measured from 3 to 9 and weighs 6.
      const from = Math.ceil(msToSamples(section.startMs) / SEGMENT_SAMPLES);
      const to = Math.floor(msToSamples(section.endMs) / SEGMENT_SAMPLES);
      const loudness = spanLoudness(segments, from, to);
      // Decibels can't be averaged directly, so each loudness is turned back into mean power and
      // weighted by its segments. Two equally long sections at -10 and -20 LUFS come to about
      // -12.6, not -15.
      sum += 10 ** ((loudness + 0.691) / 10) * (to - from);
      count += to - from;
    }
    return -0.691 + 10 * Math.log10(sum / count);
  };
  return { verse: of("Verse"), chorus: of("Chorus") };
}

describe("the band", () => {
  it("plays heavy metal far brighter than jazz", () => {
    const centroidOf = (style: string) => {
      const plan = planSong(job(style));
      // The null melody leaves the voice out, so that the centroid measures the band alone.
      return spectralCentroid(mixTake(renderBand(plan, 11), null).left);
    };
    const metal = centroidOf("重金属");
    const jazz = centroidOf("爵士");
    expect(metal).toBeGreaterThan(2 * jazz);
  });

  it.each(["流行音乐", "重金属", "爵士", "民谣,悲伤"])(
    "plays the choruses of %s 3 to 4 dB louder than the verses, sung and unsung",
    (style) => {
      const plan = planSong(job(style));
      for (const melody of [renderVocals(plan, 11), null]) {
        const take = mixTake(renderBand(plan, 11), melody);
        const { verse, chorus } = sectionLoudness(plan, take);
        expect(chorus - verse).toBeGreaterThanOrEqual(3);
        expect(chorus - verse).toBeLessThanOrEqual(4);
      }
    },
  );

  it.each(["流行音乐", "重金属", "民谣"])("plays fuller choruses than verses in %s", (style) => {
    const plan = planSong(job(style));
    const density = (name: string) => {
      const spans = plan.sections.filter((section) => section.name === name);
      // The start is included and the end is not, so a note on the border of two sections belongs
      // to the later one only.
      const inside = (ms: number) => spans.some((s) => ms >= s.startMs && ms < s.endMs);
      const notes = plan.accompaniment.filter((note) => inside(note.startMs));
      const hits = plan.drums.filter((hit) => inside(hit.atMs));
      const ms = spans.reduce((sum, s) => sum + s.endMs - s.startMs, 0);
      return {
        // How many notes sound at once, on average.
        voices: notes.reduce((sum, note) => sum + note.endMs - note.startMs, 0) / ms,
        hits: (hits.length * 1000) / ms,
        instruments: new Set(notes.map((note) => note.instrument)).size,
      };
    };
    const verse = density("Verse");
    const chorus = density("Chorus");
    // Sounding voices must clearly grow, by more than a fifth, while drum hits and the number of
    // instruments may stay level but not drop.
    expect(chorus.voices).toBeGreaterThan(1.2 * verse.voices);
    expect(chorus.hits).toBeGreaterThanOrEqual(verse.hits);
    expect(chorus.instruments).toBeGreaterThanOrEqual(verse.instruments);
  });

  it("swings jazz with a walking bass: a note on every beat, off-beats late", () => {
    const plan = planSong(job("爵士"));
    const beatMs = 60_000 / plan.profile.bpm;
    const verse = plan.sections.find((section) => section.name === "Verse");
    const bass = plan.accompaniment.filter(
      (note) =>
        note.instrument === plan.profile.bass &&
        note.startMs >= (verse?.startMs ?? 0) &&
        note.startMs < (verse?.endMs ?? 0),
    );
    // Rounding only removes floating-point residue. The walking pattern plays four notes a bar,
    // one on each beat, so the number of beats is also the number of bass notes expected.
    const beats = Math.round(((verse?.endMs ?? 0) - (verse?.startMs ?? 0)) / beatMs);
    expect(bass).toHaveLength(beats);
    expect(new Set(bass.map((note) => note.midi)).size).toBeGreaterThan(4);
    // The ride's off-beat hits fall two thirds of the way through the beat, not half.
    const rides = plan.drums.filter((hit) => hit.kind === "ride").map((hit) => hit.atMs);
    // Each hit's place within its beat, from 0 to 1. Hits on the beat come out near 0, or just
    // under 1 through rounding, and the filter drops both.
    const offBeats = rides
      .map((ms) => (ms % beatMs) / beatMs)
      .filter((part) => part > 0.1 && part < 0.9);
    expect(offBeats.length).toBeGreaterThan(4);
    // One digit of precision allows a difference under 0.05, so a straight off-beat at 0.5 fails.
    for (const part of offBeats) expect(part).toBeCloseTo(2 / 3, 1);
  });

  it("moves jazz harmony round by fourths (ii-V-I) far more than pop", () => {
    const fourths = (style: string, seed: number) => {
      const plan = planSong(job(style, seed));
      const barMs = (4 * 60_000) / plan.profile.bpm;
      const roots = plan.accompaniment
        .filter((note) => note.instrument === plan.profile.bass)
        .filter((note) => {
          // Keeps only bass notes within 3 ms of a bar line. Every pattern in `bassPart` opens its
          // bar on the chord's root or the octave above it, so these notes, taken modulo 12, spell
          // out the chord roots.
          const bars = note.startMs / barMs;
          return Math.abs(bars - Math.round(bars)) * barMs < 3;
        })
        .map((note) => note.midi % 12);
      // The upward move in semitones, with 12 added so that it can't go negative: D to G is 7 - 2
      // = 5, and G to C is 0 - 7 + 12 = 5, both a fourth. Bars that repeat the root move by 0 and
      // are left out of the share.
      const moves = roots.slice(1).map((root, i) => (root - (roots[i] as number) + 12) % 12);
      const changes = moves.filter((move) => move !== 0);
      return changes.filter((move) => move === 5).length / changes.length;
    };
    for (const seed of [11, 12, 13]) {
      expect(fourths("爵士", seed)).toBeGreaterThan(0.45);
      expect(fourths("爵士", seed)).toBeGreaterThan(fourths("流行音乐", seed) + 0.25);
    }
  });

  it("fills the bar before each new section and crashes into it", () => {
    const plan = planSong(job("经典摇滚"));
    // The first section has no bar before it to fill, and the last is left out because `drumTrack`
    // plays no fill into the song's final bar.
    for (const section of plan.sections.slice(1, -1)) {
      const barMs = (4 * 60_000) / plan.profile.bpm;
      const fill = plan.drums.filter(
        (hit) =>
          hit.atMs >= section.startMs - barMs / 2 &&
          hit.atMs < section.startMs &&
          (hit.kind === "snare" || hit.kind.endsWith("Tom")),
      );
      // `drumFill` covers the second half of the bar with 4 hits in eighths or 8 in sixteenths,
      // all on snare or toms; its extra kick isn't counted here.
      expect(fill.length).toBeGreaterThanOrEqual(4);
      const crash = plan.drums.find(
        (hit) => hit.kind === "crash" && Math.abs(hit.atMs - section.startMs) < 2,
      );
      // `drumTrack` leaves the crash into thinner sections, such as verses, to chance, so only
      // choruses can be held to it.
      if (section.name === "Chorus") expect(crash).toBeDefined();
    }
  });
});

describe("the sound bank", () => {
  it("sounds every instrument the styles name", () => {
    const silent: string[] = [];
    for (const [instrument, program] of Object.entries(GM_PROGRAM)) {
      const note = renderNote(instrument as Instrument, 57, msToSamples(400), 0.8);
      const peak = note.reduce((max, x) => Math.max(max, Math.abs(x)), 0);
      // The preset is checked as well as the peak, so an audible note alone isn't enough to pass.
      if (peak < 0.01 || !hasPreset(program, false))
        silent.push(`${instrument} (program ${program})`);
    }
    // Comparing the collected names with an empty list makes a failure show every silent
    // instrument at once.
    expect(silent).toEqual([]);
  });

  it("sounds every drum on both sets of every kit a groove is played on", () => {
    const silent: string[] = [];
    const patterns = Object.keys(GM_KIT).filter((pattern) => pattern !== "none");
    // Renditions 0 and 1 stand for the two sets of each kit. "none" is filtered out above because
    // `drumTrack` plays no hits for it.
    for (const kit of patterns.flatMap((p) => [0, 1].map((r) => kitOf(p as DrumPattern, r)))) {
      if (!hasPreset(kit, true)) silent.push(`kit ${kit}`);
      for (const kind of Object.keys(GM_DRUM_KEY) as DrumKind[]) {
        const hit = renderDrum(kind, kit, 0.8);
        if (hit.reduce((max, x) => Math.max(max, Math.abs(x)), 0) < 0.01) {
          silent.push(`${kind} on kit ${kit}`);
        }
      }
    }
    expect(silent).toEqual([]);
  });
});

describe("an instrument a style names", () => {
  it.each([
    ["民谣,琵琶", "pipa"],
    ["流行音乐,古琴", "guqin"],
    ["流行音乐,二胡", "erhu"],
    ["爵士,小提琴", "violin"],
    ["摇篮曲,音乐盒", "musicBox"],
  ])("is heard in %s: through the song, and plainly in the mix", (style, instrument) => {
    const plan = planSong(job(style));
    const played = plan.accompaniment.filter((note) => note.instrument === instrument);
    for (const section of plan.sections) {
      const inside = played.filter(
        (note) => note.startMs >= section.startMs && note.startMs < section.endMs,
      );
      // Verses are exempt because the featured part may rest there in bars of even index.
      if (section.name !== "Verse") expect(inside.length).toBeGreaterThan(0);
    }
    // Both renders are brought to one level: the more the part adds, the less the band with it
    // follows the band without it. A part 12 dB under the rest would still leave 0.97.
    const without = {
      ...plan,
      accompaniment: plan.accompaniment.filter((n) => !played.includes(n)),
    };
    const band = renderBand(plan, 11).left;
    // The same seed is used for both renders, so that they differ by the part left out.
    const rest = renderBand(without, 11).left;
    let dot = 0;
    let bandPower = 0;
    let restPower = 0;
    for (let i = 0; i < band.length; i++) {
      // If `rest` were shorter than `band`, the missing samples would turn the sums into NaN and
      // the test would fail.
      dot += (band[i] as number) * (rest[i] as number);
      bandPower += (band[i] as number) ** 2;
      restPower += (rest[i] as number) ** 2;
    }
    // This correlation is 1 for equal shapes at any level. A part unrelated to the rest, with p
    // times its power, gives 1 / sqrt(1 + p): at 12 dB under, p is about 0.063 and the result
    // about 0.97.
    expect(dot / Math.sqrt(bandPower * restPower)).toBeLessThan(0.97);
  });
});
