/*
 * Sings the first argument's words in a male voice and writes a 16-bit mono WAV. Each word becomes
 * a note, rendered with its predecessor, placed in one buffer by start time, then scaled by the
 * overall peak.
 */
import { writeFileSync } from "node:fs";
import { renderSungNote } from "./src/music/synthesis/voice.js";
import { voiceColour } from "./src/music/synthesis/singing/voice_colour.js";
import { syllablesOf } from "./src/music/synthesis/singing/syllables.js";
import type { SungNote } from "./src/music/synthesis/composition.js";
const text = process.argv[2] ?? "";
const sylMs = Number(process.argv[3] ?? 200);
const out = new Float32Array(44100 * 30);
let t = 300;
let before: SungNote | undefined;
let k = 0;
for (const w of text.split(" ")) {
  if (w === "/") { t += 300; continue; }
  const syl = syllablesOf(w);
  const note: SungNote = { startMs: t, endMs: 0, midi: 50, text: w, syllables: [] };
  // Steps cycle -1, 0, 1 across word boundaries, since k is never reset.
  for (const s of syl) { note.syllables.push({ startMs: t, endMs: t + sylMs, step: (k++ % 3) - 1, sounds: s }); t += sylMs; }
  // Ending 40 ms early, plus the 20 ms added below, leaves 60 ms between words.
  note.endMs = t - 40; note.syllables[note.syllables.length - 1]!.endMs = t - 40;
  const a = renderSungNote(note, before, voiceColour("male", 0), 5);
  // 44.1 samples per millisecond, so 300 ms is sample 13230.
  const at = Math.round(note.startMs * 44.1);
  for (let i = 0; i < a.length; i++) out[at + i] = a[i]! * 0.2;
  before = note;
  t += 20;
}
/**
 * Keeps 100 ms (4410 samples) past the final time.
 */
const n = Math.round(t * 44.1) + 4410;
const data = Buffer.alloc(44 + n * 2);
data.write("RIFF", 0); data.writeUInt32LE(36 + n * 2, 4); data.write("WAVEfmt ", 8); data.writeUInt32LE(16, 16);
data.writeUInt16LE(1, 20); data.writeUInt16LE(1, 22); data.writeUInt32LE(44100, 24); data.writeUInt32LE(88200, 28);
data.writeUInt16LE(2, 32); data.writeUInt16LE(16, 34); data.write("data", 36); data.writeUInt32LE(n * 2, 40);
let peak = 0; for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(out[i]!));
for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(out[i]! / peak * 0.9 * 32767), 44 + i * 2);
writeFileSync("/tmp/vx/s.wav", data);
