import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumPage, openChromiumPage } from "../../net/testing/chromium_page";
import type { RecordingReport } from "./testing/recorder_page";
import { recordingExtension } from "./types";

// The recorder on Chromium's own MediaRecorder and Web Audio, fed a generated melody, and the
// preview player reading the lengths of the files it is given.

let chromium: ChromiumPage;

beforeAll(async () => {
  chromium = await openChromiumPage(
    new URL("./testing/recorder_page.ts", import.meta.url).pathname,
  );
  // A tap gives the page the user activation its audio context needs to run.
  await chromium.page.mouse.click(10, 10);
}, 60_000);

afterAll(async () => {
  await chromium?.close();
});

type Page = NonNullable<Window["recorderPage"]>;

function call<K extends keyof Page>(name: K, ...args: Parameters<Page[K]>) {
  return chromium.page.evaluate(
    ([method, values]) => {
      const page = window.recorderPage;
      if (!page) throw new Error("the recorder page has not started");
      return (page[method] as (...input: unknown[]) => unknown)(...values);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Page[K]>>>;
}

describe("the browser recorder", () => {
  it("records the sound it hears into a file named after its format, with lengths and levels", async () => {
    const report: RecordingReport = await call("record", 1500);
    expect(report.type).not.toBe("");
    expect(report.name).toMatch(
      new RegExp(`^recording_\\d{8}_\\d{6}\\.${recordingExtension(report.type)}$`),
    );
    expect(report.size).toBeGreaterThan(1000);
    // A length every 100 ms, growing, and the last one near the time recorded.
    expect(report.durations.length).toBeGreaterThanOrEqual(12);
    expect(report.durations).toEqual([...report.durations].sort((a, b) => a - b));
    expect(report.durations.at(-1)).toBeGreaterThan(1300);
    expect(report.durations.at(-1)).toBeLessThanOrEqual(1600);
    // The melody plays at half of full scale: the meter hears it.
    const loud = report.levels.filter((level) => level > 0.3 && level <= 0.6);
    expect(loud.length).toBeGreaterThan(report.levels.length / 2);
    // The file holds the sound: the preview tells its length (decoded where the header has none).
    expect(Math.abs(report.previewMs - 1500)).toBeLessThan(400);
    expect(report.released).toBe(true);
  });

  it("lets the sound go and stops reporting when released while recording", async () => {
    expect(await call("disposeWhileRecording")).toEqual({ released: true, reportsAfter: 0 });
  });
});

describe("the preview player", () => {
  it.each([
    [6, "ok:6000"],
    [60, "ok:60000"],
  ])("tells the length of a %s s WAV file to the millisecond", async (seconds, outcome) => {
    expect(await call("previewWav", seconds)).toBe(outcome);
  });

  it("fails for a file that is no audio", async () => {
    expect(await call("previewText")).toMatch(/^failed:/);
  });
});
