import { registerMp3Encoder } from "@mediabunny/mp3-encoder";
import {
  AudioSample,
  AudioSampleSource,
  BufferTarget,
  Mp3OutputFormat,
  Output,
  Quality,
} from "mediabunny";
import { SAMPLE_RATE } from "./dsp.js";
import type { Stereo } from "./renderer.js";

/** Constant 128 kbit/s: about a megabyte a minute, plain to every browser's player. */
export const MP3_BITRATE = 128_000;
const CHUNK = SAMPLE_RATE;

registerMp3Encoder();

/**
 * A stereo take as an MP3 file (LAME, with the header that tells players the encoder's delay, so
 * that decoded audio lines up with the samples given).
 */
export async function encodeMp3(take: Stereo): Promise<Uint8Array> {
  const target = new BufferTarget();
  const output = new Output({ format: new Mp3OutputFormat(), target });
  const source = new AudioSampleSource({
    codec: "mp3",
    quality: new Quality({ bitrate: MP3_BITRATE, bitrateMode: "constant" }),
  });
  output.addAudioTrack(source);
  await output.start();
  const frames = take.left.length;
  for (let start = 0; start < frames; start += CHUNK) {
    const count = Math.min(CHUNK, frames - start);
    const planar = new Float32Array(count * 2);
    planar.set(take.left.subarray(start, start + count), 0);
    planar.set(take.right.subarray(start, start + count), count);
    const sample = new AudioSample({
      data: planar,
      format: "f32-planar",
      numberOfChannels: 2,
      sampleRate: SAMPLE_RATE,
      timestamp: start / SAMPLE_RATE,
    });
    try {
      await source.add(sample);
    } finally {
      sample.close();
    }
  }
  source.close();
  await output.finalize();
  if (target.buffer === null) throw new Error("The MP3 encoder produced no file.");
  return new Uint8Array(target.buffer);
}
