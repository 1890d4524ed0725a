import type { AudioRecorder, AudioRecorderFactory, Unsubscribe } from "./types";

/**
 * A recorder without a microphone: `record` and `stop` flip the recording flag and record the
 * calls; tests drive the reports (`reportDuration`, `reportLevel`). `stop` hands `nextFile`.
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: ("record" | "stop" | "dispose")[] = [];
  /** When set, `record` fails with it (a refused or missing microphone). */
  recordFailure: Error | null = null;
  /** What the next `stop` of a running recording hands over. */
  nextFile: File = new File([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70])], "take.m4a", {
    type: "audio/mp4",
  });
  disposed = false;
  private recording = false;
  private readonly durationListeners = new Set<(durationMs: number) => void>();
  private readonly levelListeners = new Set<(level: number) => void>();

  get isRecording(): boolean {
    return this.recording;
  }

  async record(): Promise<void> {
    this.calls.push("record");
    if (this.recordFailure) throw this.recordFailure;
    this.recording = true;
  }

  async stop(): Promise<File | null> {
    this.calls.push("stop");
    if (!this.recording) return null;
    this.recording = false;
    return this.nextFile;
  }

  onDuration(listener: (durationMs: number) => void): Unsubscribe {
    return subscribe(this.durationListeners, listener);
  }

  onLevel(listener: (level: number) => void): Unsubscribe {
    return subscribe(this.levelListeners, listener);
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.recording = false;
    this.disposed = true;
  }

  reportDuration(durationMs: number): void {
    for (const listener of [...this.durationListeners]) listener(durationMs);
  }

  reportLevel(level: number): void {
    for (const listener of [...this.levelListeners]) listener(level);
  }
}

/** The recorders of a fake device, in the order they were made. */
export class FakeAudioRecorders implements AudioRecorderFactory {
  readonly recorders: FakeAudioRecorder[] = [];

  createRecorder(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder();
    this.recorders.push(recorder);
    return recorder;
  }

  /** The recorder made last. */
  get last(): FakeAudioRecorder | undefined {
    return this.recorders.at(-1);
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
