/*
 * Opens one Chromium page for the whole suite, serves it a generated WAV tone and checks what the
 * page's player reports after each command. Commands go through `call`, which runs a method of
 * `window.audioPage` inside the page, and `until` repeats the "report" command until a condition
 * holds. The tests share that page and its player, so they depend on running in the order written:
 * each one starts from the state the one before it left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { monoWav16 } from "../../../../server/src/testing/wav_file";
import { type ChromiumPage, openChromiumPage } from "../../net/testing/chromium_page";
import type { AudioPageReport } from "./testing/audio_page";

// The audio player on Chromium's own audio element and Media Session, playing a tone from the
// page's server: what the player reports is what the element really did.

const SECONDS = 3;
const RATE = 8000;

/** A 440 Hz tone as 16-bit mono WAV. */
function tone(): Buffer {
  // 3 seconds at 8000 samples a second make 24,000 samples, which is why a load is expected to
  // answer "ok:3000". The division by 32767 brings the peak to about 0.37 of full scale.
  const samples = new Float32Array(SECONDS * RATE).map(
    (_, i) => (Math.sin((2 * Math.PI * 440 * i) / RATE) * 12_000) / 32767,
  );
  return Buffer.from(monoWav16(samples, RATE));
}

let chromium: ChromiumPage;

beforeAll(async () => {
  const wav = tone();
  chromium = await openChromiumPage(new URL("./testing/audio_page.ts", import.meta.url).pathname, {
    settings: (origin) => ({ fileBaseUrl: origin }),
    handle: (request, response) => {
      if (request.url?.startsWith("/songs/tone.wav")) {
        // As a file host answers: ranges, which the browser needs to seek.
        const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? "");
        const start = range ? Number(range[1]) : 0;
        // The end of a range is inclusive: "bytes=0-99" gives 0 and 99, so 100 bytes are sent. An
        // open range such as "bytes=1000-" leaves the second group empty and runs to the last
        // byte.
        const end = range?.[2] ? Number(range[2]) : wav.length - 1;
        response.writeHead(range ? 206 : 200, {
          "content-type": "audio/wav",
          "accept-ranges": "bytes",
          "content-length": end - start + 1,
          ...(range ? { "content-range": `bytes ${start}-${end}/${wav.length}` } : {}),
        });
        response.end(wav.subarray(start, end + 1));
      } else {
        response.writeHead(404).end();
      }
    },
  });
  // A tap gives the page the user activation a browser asks for before it plays sound.
  await chromium.page.mouse.click(10, 10);
}, 60_000);

afterAll(async () => {
  // The page is still unset when opening it failed, and the clean-up must not hide that first
  // error.
  await chromium?.close();
});

type Page = NonNullable<Window["audioPage"]>;

/**
 * The function given to `evaluate` runs in the page and cannot see this scope, so the method name
 * and arguments are passed in as data. A promise the method returns is awaited before the result
 * comes back.
 */
function call<K extends keyof Page>(name: K, ...args: Parameters<Page[K]>) {
  return chromium.page.evaluate(
    ([method, values]) => {
      const page = window.audioPage;
      if (!page) throw new Error("the audio page has not started");
      return (page[method] as (...input: unknown[]) => unknown)(...values);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Page[K]>>>;
}

async function until(check: (report: AudioPageReport) => boolean): Promise<AudioPageReport> {
  const deadline = Date.now() + 8000;
  for (;;) {
    const report = await call("report");
    if (check(report)) return report;
    // Checked after the report, so a condition met at the last moment still passes; the report in
    // the message shows where the player got stuck.
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${JSON.stringify(report)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("the browser's audio player in Chromium", () => {
  it("loads, shows the song in the media notification, plays, pauses and reports the end", async () => {
    expect(await call("load", "/songs/tone.wav", "Tone")).toBe(`ok:${SECONDS * 1000}`);
    let report = await call("report");
    expect(report.session).toEqual({
      title: "Tone",
      artist: "a prompt",
      artwork: [`${chromium.origin}/cover.png`],
      playbackState: "paused",
    });
    expect(report.durations.at(-1)).toBe(SECONDS * 1000);
    // The duration is known from the header; the element can play once some audio is in.
    report = await until((seen) => seen.states.length > 1);
    expect(report.states).toEqual(["false:loading", "false:ready"]);

    expect(await call("play")).toBe("ok:null");
    report = await until((seen) => (seen.positions.at(-1) ?? 0) > 300);
    expect(report.session.playbackState).toBe("playing");
    expect(report.states.at(-1)).toBe("true:ready");
    await call("pause");
    expect((await call("report")).session.playbackState).toBe("paused");

    // Leaves 400 ms of the tone, so the end comes soon after playing resumes.
    await call("seek", 2600);
    // A precision of -1 accepts a difference below 5 ms.
    expect((await call("report")).positions.at(-1)).toBeCloseTo(2600, -1);
    await call("play");
    report = await until((seen) => seen.states.includes("false:completed"));
    expect(report.states.at(-1)).toBe("false:completed");
  });

  it("ends a load replaced by a newer one as interrupted, and fails one that cannot load", async () => {
    // The query makes two addresses for the same tone, since the server matches just the start of
    // the path.
    expect(await call("loadTwice", "/songs/tone.wav?take=1", "/songs/tone.wav?take=2")).toEqual([
      "interrupted",
      `ok:${SECONDS * 1000}`,
    ]);
    expect((await call("report")).session.title).toBe("second");
    expect(await call("load", "/songs/missing.wav", "Missing")).toMatch(/^failed:/);
  });

  it("empties the media notification when unloaded", async () => {
    expect(await call("unload")).toBe("ok:null");
    const report = await call("report");
    expect(report.session).toMatchObject({ title: "", playbackState: "none" });
    expect(report.states.at(-1)).toBe("false:idle");
  });
});
