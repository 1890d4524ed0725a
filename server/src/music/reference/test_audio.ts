import {
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  Mp4OutputFormat,
  Output,
} from "mediabunny";
import { monoWav16 } from "../../testing/wav_file.js";
import { encodeMp3 } from "../synthesis/mp3_encoder.js";

/** Test recordings: made here, so each test shows what it feeds the analysis. */
export const RATE = 44_100;

/** A 16-bit PCM WAV file of the samples. */
export function wavFile(samples: Float32Array, rate = RATE): Uint8Array {
  return monoWav16(samples, rate);
}

/** The samples as an MP3 file (the encoder of the songs). */
export async function mp3File(samples: Float32Array): Promise<Uint8Array> {
  return encodeMp3({ left: samples, right: samples });
}

/**
 * An MPEG-4 audio file as a phone records it, whose AAC frames are placeholders: enough for
 * everything read from the container (its length), not for decoding.
 */
export async function m4aContainer(seconds: number): Promise<Uint8Array> {
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat(), target });
  const source = new EncodedAudioPacketSource("aac");
  output.addAudioTrack(source);
  await output.start();
  const frame = 1024 / RATE;
  const config = {
    decoderConfig: {
      codec: "mp4a.40.2",
      numberOfChannels: 1,
      sampleRate: RATE,
      description: new Uint8Array([0x12, 0x08]),
    },
  };
  for (let i = 0; i * frame < seconds; i++) {
    const packet = new EncodedPacket(new Uint8Array(24).fill(i % 251), "key", i * frame, frame);
    await source.add(packet, i === 0 ? config : undefined);
  }
  await output.finalize();
  return new Uint8Array(target.buffer as ArrayBuffer);
}

/** Silence with a short burst of decaying noise on every beat. */
export function clickTrack(bpm: number, seconds: number): Float32Array {
  const samples = new Float32Array(Math.round(RATE * seconds));
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff) * 2 - 1;
  };
  for (let t = 0.25; t < seconds - 0.05; t += 60 / bpm) {
    const start = Math.round(t * RATE);
    for (let i = 0; i < RATE * 0.03 && start + i < samples.length; i++) {
      samples[start + i] = 0.6 * noise() * Math.exp(-i / (RATE * 0.005));
    }
  }
  return samples;
}

/** A hummed tune: each note a soft-edged tone with a little of its octave, one after the other. */
export function hummedTune(midis: readonly number[], noteSeconds: number): Float32Array {
  const samples = new Float32Array(Math.round(RATE * (midis.length * noteSeconds + 0.5)));
  let phase = 0;
  midis.forEach((midi, n) => {
    const hz = 440 * 2 ** ((midi - 69) / 12);
    const start = Math.round((0.25 + n * noteSeconds) * RATE);
    const end = start + Math.round(noteSeconds * 0.9 * RATE);
    for (let i = start; i < end; i++) {
      const fade = Math.min(1, (i - start) / (0.03 * RATE), (end - i) / (0.03 * RATE));
      phase += (2 * Math.PI * hz) / RATE;
      samples[i] = 0.4 * fade * (Math.sin(phase) + 0.3 * Math.sin(2 * phase));
    }
  });
  return samples;
}

/** A steady tone. */
export function tone(hz: number, seconds: number): Float32Array {
  return Float32Array.from(
    { length: Math.round(RATE * seconds) },
    (_, i) => 0.3 * Math.sin((2 * Math.PI * hz * i) / RATE),
  );
}

/** How a voice sings a test tune. */
export interface Singing {
  /** Depth of the vibrato either way, in cents (at 5.5 Hz). */
  vibratoCents?: number;
  /** Breath noise, as a share of the voice's peak level. */
  breath?: number;
  /** How far the singer sits off the piano's tuning, in cents. */
  detuneCents?: number;
}

/**
 * A sung tune, one note after the other without a break, as "la la la" is: each new note glides
 * in from the last over 40 ms while the loudness dips for the consonant; the voice is a buzz of
 * falling harmonics, with vibrato and breath noise when asked.
 */
export function sungTune(
  midis: readonly number[],
  noteSeconds: number,
  singing: Singing = {},
): Float32Array {
  const { vibratoCents = 0, breath = 0, detuneCents = 0 } = singing;
  const lead = 0.25;
  const samples = new Float32Array(Math.round(RATE * (midis.length * noteSeconds + 2 * lead)));
  const sungFrom = Math.round(lead * RATE);
  const sungTo = sungFrom + Math.round(midis.length * noteSeconds * RATE);
  let seed = 987654;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff) * 2 - 1;
  };
  let phase = 0;
  for (let i = sungFrom; i < sungTo; i++) {
    const t = (i - sungFrom) / RATE;
    const n = Math.min(midis.length - 1, Math.floor(t / noteSeconds));
    const intoNote = t - n * noteSeconds;
    const glide = Math.min(1, intoNote / 0.04);
    const from = midis[n - 1] ?? (midis[n] as number);
    const midi =
      from +
      glide * ((midis[n] as number) - from) +
      (detuneCents + vibratoCents * Math.sin(2 * Math.PI * 5.5 * t)) / 100;
    phase += (2 * Math.PI * 440 * 2 ** ((midi - 69) / 12)) / RATE;
    // The consonant: the level falls to a fifth around each note's start.
    const edge = Math.min(intoNote, noteSeconds - intoNote);
    const dip = 0.2 + 0.8 * Math.min(1, Math.max(0, (edge - 0.01) / 0.05));
    const fade = Math.min(1, (i - sungFrom) / (0.03 * RATE), (sungTo - i) / (0.03 * RATE));
    let voice = 0;
    for (let k = 1; k <= 8; k++) voice += Math.sin(k * phase) / k;
    samples[i] = 0.25 * fade * dip * voice;
  }
  for (let i = 0; i < samples.length; i++)
    samples[i] = (samples[i] as number) + breath * 0.5 * noise();
  return samples;
}
