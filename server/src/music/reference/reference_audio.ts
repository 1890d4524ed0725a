import {
  ALL_FORMATS,
  AudioSampleSink,
  BufferSource,
  EncodedPacketSink,
  Input,
  type InputAudioTrack,
} from "mediabunny";
import { MPEGDecoder } from "mpg123-decoder";
import { OpusDecoder } from "opus-decoder";
import { detectFileType } from "../../files/file_types.js";

/** Audio as one channel of samples from -1 to 1. */
export interface MonoAudio {
  sampleRate: number;
  samples: Float32Array;
}

/**
 * The length of an audio file in milliseconds as its container tells it, whatever the format
 * (WAV, MP3, MPEG-4 with AAC, ADTS, Ogg, WebM, FLAC); undefined when it cannot be read as audio.
 */
export async function durationMsOf(bytes: Uint8Array): Promise<number | undefined> {
  const input = new Input({ formats: ALL_FORMATS, source: new BufferSource(bytes) });
  try {
    const track = (await input.canRead()) ? await input.getPrimaryAudioTrack() : null;
    if (track === null) return undefined;
    const seconds = await input.computeDuration([track]);
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
  } catch {
    return undefined;
  } finally {
    input.dispose();
  }
}

/**
 * The samples of a WAV, MP3 or Opus (WebM or Ogg, as browsers record) file, and of any other
 * format this process can decode, mixed to one channel; undefined for a file whose codec has no
 * decoder here (AAC).
 */
export async function decodeMono(bytes: Uint8Array): Promise<MonoAudio | undefined> {
  if (detectFileType(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)) === "mp3") {
    return decodeMp3(bytes);
  }
  const input = new Input({ formats: ALL_FORMATS, source: new BufferSource(bytes) });
  try {
    const track = (await input.canRead()) ? await input.getPrimaryAudioTrack() : null;
    if (track === null) return undefined;
    if (track.codec === "opus") return await decodeOpus(track);
    if (!(await track.canDecode())) return undefined;
    const parts: Float32Array[] = [];
    let sampleRate = 0;
    for await (const sample of new AudioSampleSink(track).samples()) {
      sampleRate = sample.sampleRate;
      const mixed = new Float32Array(sample.numberOfFrames);
      const plane = new Float32Array(sample.numberOfFrames);
      for (let channel = 0; channel < sample.numberOfChannels; channel++) {
        sample.copyTo(plane, { planeIndex: channel, format: "f32-planar" });
        for (let i = 0; i < plane.length; i++)
          mixed[i] += (plane[i] as number) / sample.numberOfChannels;
      }
      parts.push(mixed);
      sample.close();
    }
    return sampleRate > 0 ? { sampleRate, samples: joined(parts) } : undefined;
  } catch {
    return undefined;
  } finally {
    input.dispose();
  }
}

async function decodeMp3(bytes: Uint8Array): Promise<MonoAudio | undefined> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, samplesDecoded, sampleRate } = decoder.decode(bytes);
    if (samplesDecoded === 0 || channelData.length === 0) return undefined;
    const samples = new Float32Array(samplesDecoded);
    for (const channel of channelData) {
      for (let i = 0; i < samplesDecoded; i++) samples[i] += (channel[i] ?? 0) / channelData.length;
    }
    return { sampleRate, samples };
  } finally {
    decoder.free();
  }
}

/** Opus packets from the container through the Opus decoder, at 48 kHz. */
async function decodeOpus(track: InputAudioTrack): Promise<MonoAudio | undefined> {
  const channels = Math.min(2, Math.max(1, track.numberOfChannels));
  const decoder = new OpusDecoder({ channels });
  await decoder.ready;
  try {
    const parts: Float32Array[] = [];
    for await (const packet of new EncodedPacketSink(track).packets()) {
      const { channelData, samplesDecoded } = decoder.decodeFrame(packet.data);
      const mixed = new Float32Array(samplesDecoded);
      for (const channel of channelData) {
        for (let i = 0; i < samplesDecoded; i++) mixed[i] += (channel[i] ?? 0) / channelData.length;
      }
      parts.push(mixed);
    }
    const samples = joined(parts);
    return samples.length > 0 ? { sampleRate: 48_000, samples } : undefined;
  } finally {
    decoder.free();
  }
}

function joined(parts: readonly Float32Array[]): Float32Array {
  const result = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    result.set(part, at);
    at += part.length;
  }
  return result;
}
