// The entry of a test page: the browser recorder fed by a generated melody instead of a
// microphone, and the preview player on the files it makes, driven from outside by the test.
import { BrowserPreviewPlayer } from "../../preview_player/browser";
import { BrowserAudioRecorder } from "../browser";

export interface RecordingReport {
  name: string;
  type: string;
  size: number;
  durations: number[];
  levels: number[];
  /** What the preview player tells of the recording's length. */
  previewMs: number;
  /** The melody's tracks were stopped once the recording ended. */
  released: boolean;
}

let tracks: MediaStreamTrack[] = [];

/** A melody of four notes, over and over, as a live stream. */
async function melodyStream(): Promise<MediaStream> {
  const context = new AudioContext();
  await context.resume();
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  gain.gain.value = 0.5;
  const notes = [262, 330, 392, 523];
  for (let i = 0; i < 40; i++) {
    oscillator.frequency.setValueAtTime(
      notes[i % notes.length] ?? 262,
      context.currentTime + i / 4,
    );
  }
  const destination = context.createMediaStreamDestination();
  oscillator.connect(gain).connect(destination);
  oscillator.start();
  tracks = destination.stream.getTracks();
  return destination.stream;
}

function wav(seconds: number, rate = 8000): Blob {
  const samples = Math.round(seconds * rate);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12_000), true);
  }
  return new Blob([view.buffer], { type: "audio/wav" });
}

async function outcome<T>(run: () => Promise<T>): Promise<string> {
  try {
    return `ok:${JSON.stringify(await run())}`;
  } catch (error) {
    return `failed:${String(error)}`;
  }
}

const recorderPage = {
  async record(ms: number): Promise<RecordingReport> {
    const recorder = new BrowserAudioRecorder({ openStream: melodyStream });
    const durations: number[] = [];
    const levels: number[] = [];
    recorder.onDuration((value) => durations.push(value));
    recorder.onLevel((value) => levels.push(value));
    await recorder.record();
    await new Promise((resolve) => setTimeout(resolve, ms));
    const file = await recorder.stop();
    if (!file) throw new Error("nothing was recorded");
    const preview = new BrowserPreviewPlayer();
    const previewMs = await preview.prepare(file);
    await preview.dispose();
    return {
      name: file.name,
      type: file.type,
      size: file.size,
      durations,
      levels,
      previewMs,
      released: tracks.every((track) => track.readyState === "ended"),
    };
  },
  /** Disposes a recorder while it records: is the stream let go, and does it report on? */
  async disposeWhileRecording(): Promise<{ released: boolean; reportsAfter: number }> {
    const recorder = new BrowserAudioRecorder({ openStream: melodyStream });
    let reports = 0;
    recorder.onDuration(() => reports++);
    await recorder.record();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await recorder.dispose();
    const before = reports;
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      released: tracks.every((track) => track.readyState === "ended"),
      reportsAfter: reports - before,
    };
  },
  previewWav: (seconds: number) => outcome(() => new BrowserPreviewPlayer().prepare(wav(seconds))),
  previewText: () =>
    outcome(() =>
      new BrowserPreviewPlayer().prepare(new Blob(["not audio"], { type: "audio/wav" })),
    ),
};

declare global {
  interface Window {
    recorderPage?: typeof recorderPage;
  }
}

window.recorderPage = recorderPage;
document.documentElement.dataset.ready = "true";
