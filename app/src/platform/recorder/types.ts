export type Unsubscribe = () => void;

/** How often a running recording reports its length. */
export const DURATION_REPORT_MS = 100;

/** The sample rate a recording asks the microphone for. */
export const RECORDING_SAMPLE_RATE = 44_100;

/** AAC in an MPEG-4 container: what a recording is made of where the browser can encode it. */
export const AAC_IN_MP4 = "audio/mp4;codecs=mp4a.40.2";

/**
 * One microphone recorder with a live level meter. A recording lives in memory until `stop`
 * hands it over as a file; every report is delivered on the event loop.
 */
export interface AudioRecorder {
  /** True from `record` until `stop` is called (it turns false as soon as `stop` is called). */
  readonly isRecording: boolean;
  /**
   * Opens the microphone and starts a new recording. Fails when the microphone cannot be opened
   * (refused, missing or busy); the recorder then stays idle.
   */
  record(): Promise<void>;
  /**
   * Ends the recording and completes with its file, named after its format ("….m4a" for AAC in
   * MPEG-4); null when nothing is being recorded or nothing was captured.
   */
  stop(): Promise<File | null>;
  /** The length of the running recording in ms, every `DURATION_REPORT_MS` while recording. */
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
  /** The loudness of the sound just heard, from 0 (silence) to 1 (full scale), while recording. */
  onLevel(listener: (level: number) => void): Unsubscribe;
  /** Stops any recording without keeping it and releases the microphone. */
  dispose(): Promise<void>;
}

/** Hands out recorders; each screen that records owns one and disposes it. */
export interface AudioRecorderFactory {
  createRecorder(): AudioRecorder;
}

/**
 * The type a recording is asked for: AAC in MPEG-4 when the browser records it, else none, so
 * that the browser records in the format it offers.
 */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): string | null {
  return isTypeSupported(AAC_IN_MP4) ? AAC_IN_MP4 : null;
}

const EXTENSIONS: readonly [RegExp, string][] = [
  [/^audio\/(mp4|x-m4a|m4a)\b/i, "m4a"],
  [/^video\/mp4\b/i, "m4a"],
  [/^(audio|video)\/webm\b/i, "webm"],
  [/^audio\/ogg\b/i, "ogg"],
  [/^audio\/(aac|x-aac)\b/i, "aac"],
  [/^audio\/(mpeg|mp3)\b/i, "mp3"],
  [/^audio\/(wav|x-wav|wave)\b/i, "wav"],
];

/** The file extension of a recorded MIME type; "webm" (what Chromium records) when unknown. */
export function recordingExtension(mimeType: string): string {
  for (const [pattern, extension] of EXTENSIONS) if (pattern.test(mimeType)) return extension;
  return "webm";
}

/** "recording_20250102_030405.m4a": the local time it ended and the extension of its format. */
export function recordingFileName(mimeType: string, at: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  const stamp =
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `recording_${stamp}.${recordingExtension(mimeType)}`;
}

/** The peak of a stretch of samples (-1 to 1), as a level from 0 to 1. */
export function peakLevel(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const value = Math.abs(samples[i] ?? 0);
    if (value > peak) peak = value;
  }
  return Math.min(peak, 1);
}
