/*
 * Records a stream to an in-memory file while an analyser on the same stream feeds the level and
 * length listeners. `record` opens the stream and lets `begin` wire the recorder, the analyser and
 * the report timer into one `Session`; `stop` and `dispose` take that session away first and then
 * shut it down. The `starting` and `disposed` flags cover the time in which the stream is still
 * opening and no session exists yet.
 */
import {
  type AudioRecorder,
  type AudioRecorderFactory,
  chooseRecordingType,
  DURATION_REPORT_MS,
  peakLevel,
  RECORDING_SAMPLE_RATE,
  recordingFileName,
  type Unsubscribe,
} from "./types";

export interface BrowserRecorderOptions {
  /** Where the sound comes from: the microphone unless given (tests hand a generated stream). */
  openStream?: () => Promise<MediaStream>;
  /** Milliseconds of a monotonic clock. */
  now?: () => number;
}

/**
 * `mediaDevices` is undefined on pages outside a secure context, hence the optional access; a
 * rejected promise lets `record` fail like a refused microphone.
 */
function openMicrophone(): Promise<MediaStream> {
  const devices = navigator.mediaDevices;
  if (typeof devices?.getUserMedia !== "function") {
    return Promise.reject(new Error("This page cannot use the microphone"));
  }
  return devices.getUserMedia({
    audio: { sampleRate: RECORDING_SAMPLE_RATE, channelCount: 1 },
    video: false,
  });
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  context: AudioContext;
  analyser: AnalyserNode;
  chunks: Blob[];
  startedAt: number;
  timer: ReturnType<typeof setInterval>;
  stopped: Promise<void>;
}

/**
 * A recorder over `MediaRecorder`, with a Web Audio analyser on the same stream for the level
 * meter. It asks for AAC in MPEG-4 and takes the browser's own format where that is missing
 * (Chromium on Linux records Opus in WebM); the file is named after what was really recorded.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private readonly openStream: () => Promise<MediaStream>;
  private readonly now: () => number;
  private session: Session | undefined;
  /**
   * True while `record` awaits the stream, so that a second call returns instead of opening
   * another one.
   */
  private starting = false;
  private disposed = false;
  private readonly durationListeners = new Set<(durationMs: number) => void>();
  private readonly levelListeners = new Set<(level: number) => void>();

  constructor(options: BrowserRecorderOptions = {}) {
    this.openStream = options.openStream ?? openMicrophone;
    this.now = options.now ?? (() => performance.now());
  }

  get isRecording(): boolean {
    return this.session !== undefined;
  }

  async record(): Promise<void> {
    if (this.disposed) throw new Error("The recorder has been released");
    if (this.session || this.starting) return;
    this.starting = true;
    let stream: MediaStream | undefined;
    try {
      stream = await this.openStream();
      const session = await this.begin(stream);
      if (this.disposed) {
        // Released while the microphone was opening: nothing may keep it open.
        clearInterval(session.timer);
        session.recorder.stop();
        release(session);
        return;
      }
      // Set only once everything runs, so `isRecording` stays false and `stop` returns null while
      // the microphone is still opening.
      this.session = session;
    } catch (error) {
      // `stream` is undefined when opening itself failed; when `begin` failed, the tracks are
      // already live and must be stopped here.
      for (const track of stream?.getTracks() ?? []) track.stop();
      throw error;
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<File | null> {
    const session = this.session;
    if (!session) return null;
    // Cleared before the first await, so `isRecording` turns false at once and a second `stop`
    // gets null.
    this.session = undefined;
    clearInterval(session.timer);
    // A recorder goes inactive by itself when its tracks end, and stopping it again would throw.
    if (session.recorder.state !== "inactive") session.recorder.stop();
    // The recorder delivers its data just before the "stop" event, so the chunks are complete only
    // after this wait.
    await session.stopped;
    release(session);
    const type = session.recorder.mimeType || session.chunks[0]?.type || "";
    const blob = new Blob(session.chunks, { type });
    if (blob.size === 0) return null;
    return new File([blob], recordingFileName(type, new Date()), { type });
  }

  onDuration(listener: (durationMs: number) => void): Unsubscribe {
    return subscribe(this.durationListeners, listener);
  }

  onLevel(listener: (level: number) => void): Unsubscribe {
    return subscribe(this.levelListeners, listener);
  }

  async dispose(): Promise<void> {
    // Set first, so that a `record` still waiting for its stream sees it and lets the stream go.
    this.disposed = true;
    const session = this.session;
    this.session = undefined;
    this.durationListeners.clear();
    this.levelListeners.clear();
    if (!session) return;
    clearInterval(session.timer);
    if (session.recorder.state !== "inactive") session.recorder.stop();
    release(session);
  }

  private async begin(stream: MediaStream): Promise<Session> {
    const type = chooseRecordingType((candidate) => MediaRecorder.isTypeSupported(candidate));
    // Without a type the browser picks its own, which `stop` later reads back from the recorder.
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : {});
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    // The analyser is not connected to the speakers, so the sound is measured but not played back.
    context.createMediaStreamSource(stream).connect(analyser);
    // A context made after an await may start suspended; the tap that started recording allows it.
    if (context.state === "suspended") await context.resume().catch(() => undefined);
    const chunks: Blob[] = [];
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    const stopped = new Promise<void>((resolve) => {
      recorder.addEventListener("stop", () => resolve(), { once: true });
      // An error also settles the promise, so `stop` cannot wait forever.
      recorder.addEventListener("error", () => resolve(), { once: true });
    });
    recorder.start();
    const startedAt = this.now();
    // One buffer serves every tick. It holds the latest 2048 samples, about 43 ms at 48 kHz.
    const samples = new Float32Array(analyser.fftSize);
    const timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      emit(this.levelListeners, peakLevel(samples));
      emit(this.durationListeners, this.now() - startedAt);
    }, DURATION_REPORT_MS);
    return { stream, recorder, context, analyser, chunks, startedAt, timer, stopped };
  }
}

function release(session: Session): void {
  for (const track of session.stream.getTracks()) track.stop();
  void session.context.close().catch(() => undefined);
}

function emit<T>(listeners: Set<(value: T) => void>, value: T): void {
  // Iterates over a copy, so listeners may unsubscribe or subscribe during the pass.
  for (const listener of [...listeners]) listener(value);
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function createBrowserRecorders(): AudioRecorderFactory {
  return { createRecorder: () => new BrowserAudioRecorder() };
}
