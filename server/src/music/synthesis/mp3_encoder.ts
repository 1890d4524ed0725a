import {
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  Mp3OutputFormat,
  Output,
} from "mediabunny";
import { createMp3Encoder, type WasmMediaEncoder } from "wasm-media-encoders";
import { SAMPLE_RATE } from "./dsp.js";
import type { Stereo } from "./renderer.js";

/** Constant 128 kbit/s: about a megabyte a minute, plain to every browser's player. */
const MP3_KBPS = 128;
export const MP3_BITRATE = MP3_KBPS * 1000;
const CHUNK = SAMPLE_RATE;
const SAMPLES_PER_FRAME = 1152;
/** LAME's own delay before the first input sample, and the decoder's after it. */
const ENCODER_DELAY = 576;
const DECODER_DELAY = 529;

let lame: Promise<WasmMediaEncoder<"audio/mpeg">> | undefined;

/** The thread's one LAME encoder, made on first use and configured afresh for every take. */
const encoderOfThread = () => {
  lame ??= createMp3Encoder();
  return lame;
};

/**
 * A stereo take as an MP3 file (LAME, in this thread), with the header that tells players the
 * encoder's delay, so that decoded audio lines up with the samples given. The whole take is
 * encoded before the first await, so takes encoded at once never share the encoder's state.
 */
export async function encodeMp3(take: Stereo): Promise<Uint8Array> {
  const encoder = await encoderOfThread();
  encoder.configure({ sampleRate: SAMPLE_RATE, channels: 2, bitrate: MP3_KBPS });
  const frames = new FrameSplitter();
  for (let start = 0; start < take.left.length; start += CHUNK) {
    const end = Math.min(take.left.length, start + CHUNK);
    frames.push(encoder.encode([take.left.subarray(start, end), take.right.subarray(start, end)]));
  }
  frames.push(encoder.finalize());

  const target = new BufferTarget();
  const output = new Output({ format: new Mp3OutputFormat(), target });
  const source = new EncodedAudioPacketSource("mp3");
  output.addAudioTrack(source);
  await output.start();
  const duration = SAMPLES_PER_FRAME / SAMPLE_RATE;
  let timestamp = -(ENCODER_DELAY + DECODER_DELAY) / SAMPLE_RATE;
  let first = true;
  for (const frame of frames.frames) {
    const packet = new EncodedPacket(frame, "key", timestamp, duration);
    await source.add(
      packet,
      first
        ? { decoderConfig: { codec: "mp3", numberOfChannels: 2, sampleRate: SAMPLE_RATE } }
        : undefined,
    );
    first = false;
    timestamp += duration;
  }
  source.close();
  await output.finalize();
  if (target.buffer === null) throw new Error("The MP3 encoder produced no file.");
  return new Uint8Array(target.buffer);
}

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44_100, 48_000, 32_000];

/**
 * Cuts LAME's output, which comes in pieces that need not end on a frame, into whole MPEG-1
 * Layer III frames (the only kind this encoder is set up to make).
 */
class FrameSplitter {
  readonly frames: Uint8Array[] = [];
  private pending = new Uint8Array(0);

  push(bytes: Uint8Array): void {
    const joined = new Uint8Array(this.pending.length + bytes.length);
    joined.set(this.pending);
    joined.set(bytes, this.pending.length);
    let at = 0;
    for (;;) {
      const size = frameSize(joined, at);
      if (size === 0 || at + size > joined.length) break;
      this.frames.push(joined.slice(at, at + size));
      at += size;
    }
    this.pending = joined.slice(at);
  }
}

/** The length of the frame whose header starts at `at`, or 0 when there is no whole header. */
function frameSize(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length) return 0;
  const b1 = bytes[at + 1] as number;
  const b2 = bytes[at + 2] as number;
  if (bytes[at] !== 0xff || (b1 & 0xfe) !== 0xfa) {
    throw new Error(`The MP3 encoder gave a frame that is not MPEG-1 Layer III at byte ${at}.`);
  }
  const bitrate = BITRATES_KBPS[b2 >> 4];
  const rate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (bitrate === undefined || bitrate === 0 || rate === undefined) {
    throw new Error(`The MP3 encoder gave a frame header it cannot read at byte ${at}.`);
  }
  return Math.floor((144 * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
}
