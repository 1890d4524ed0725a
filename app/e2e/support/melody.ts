import { monoWav16 } from "../../../server/src/testing/wav_file";

const RATE = 22_050;

/**
 * A hummed-sounding melody as 16-bit mono WAV: a rising and falling tune of half-second notes
 * with a soft attack and release, and a little vibrato, so that it has a beat and a contour.
 */
export function melodyWav(seconds: number): Buffer {
  const tune = [262, 294, 330, 392, 440, 392, 330, 294, 349, 392, 440, 523, 440, 392, 330, 262];
  const samples = new Float32Array(Math.round(seconds * RATE));
  const noteLength = RATE / 2;
  let phase = 0;
  for (let i = 0; i < samples.length; i++) {
    const note = Math.floor(i / noteLength);
    const within = (i % noteLength) / noteLength;
    const frequency = (tune[note % tune.length] ?? 262) * (1 + 0.004 * Math.sin(i / 700));
    phase += (2 * Math.PI * frequency) / RATE;
    const envelope = Math.min(1, within * 12) * Math.min(1, (1 - within) * 6);
    const voice = Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
    samples[i] = (voice * envelope * 9000) / 32767;
  }
  return Buffer.from(monoWav16(samples, RATE));
}
