/*
 * Drives a SavedSongStore over the fake device's files and checks what is listed, marked, counted
 * and cleaned up. The save helper plays both halves of a saving: it puts the audio in the take's
 * folder, then calls keep, which adds the timings, the cover and finally song.json. Tests of
 * interrupted or refused savings call put or keep on their own instead. The clock, the files and
 * the shared savedTakeIndex are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeSavedFiles } from "../../platform/saved_files/fake";
import { isStorageFull } from "../../platform/saved_files/types";
import { installFakeDevice } from "../../test_support/fake_device";
import { savedTakeIndex } from "./saved_song_index";
import { type SavedSongFields, SavedSongStore } from "./saved_song_store";

const TIMING = { aligned_words: [{ word: "Morning", start_s: 1, end_s: 1.5, p_align: 0.9 }] };
const cover = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: "image/png" });

let files: FakeSavedFiles;
let clock = 1000;
let store: SavedSongStore;

beforeEach(async () => {
  ({ savedFiles: files } = await installFakeDevice());
  clock = 1000;
  files.now = () => clock;
  // Passing undefined selects the default, platform.savedFiles. Each reading advances the clock,
  // so successive saves get distinct savedAt values, 1000 then 1001, and the latest-first order
  // never hangs on a tie.
  store = new SavedSongStore(undefined, () => clock++);
  // The index is one module-level object, so marks from the previous test would otherwise carry
  // over.
  savedTakeIndex.replace([]);
});

/** The downloader's part (the audio in the take's folder), then the store's. */
async function save(takeId: string, title: string, audioBytes: number, extra = {}) {
  // The audio must go in first: keep rejects when it cannot read audioName.
  files.put(takeId, `${title}.mp3`, new Blob([new Uint8Array(audioBytes)]));
  const fields: SavedSongFields = {
    title,
    durationSeconds: 42,
    audioName: `${title}.mp3`,
    timing: TIMING,
    cover: cover(100),
    ...extra,
  };
  await store.keep(takeId, fields);
}

describe("saving and listing", () => {
  it("keeps the audio with its timings, cover and listed fields, the latest first", async () => {
    await save("t1", "Morning Tea", 5000);
    await save("t2", "Night Bus", 3000, { cover: null, timing: null });

    const songs = await store.list();
    expect(
      songs.map(({ takeId, title, durationSeconds, coverName, bytes }) => ({
        takeId,
        title,
        durationSeconds,
        coverName,
        bytes,
      })),
    ).toEqual([
      {
        takeId: "t2",
        title: "Night Bus",
        durationSeconds: 42,
        coverName: null,
        bytes: expect.any(Number),
      },
      {
        takeId: "t1",
        title: "Morning Tea",
        durationSeconds: 42,
        coverName: "cover.png",
        bytes: expect.any(Number),
      },
    ]);
    // The size covers the whole folder: 5000 of audio, 100 of cover, and the two JSON files on
    // top.
    expect(songs[1]?.bytes).toBeGreaterThan(5100);
    expect(await store.timing("t1")).toEqual(TIMING);
    expect(await store.timing("t2")).toBeNull();
    expect((await store.file("t1", "cover.png"))?.size).toBe(100);
    expect(savedTakeIndex.has("t1") && savedTakeIndex.has("t2")).toBe(true);
  });

  it("lists neither a folder whose saving did not finish nor one that is no take id", async () => {
    await save("t1", "Morning Tea", 5000);
    files.put("t9", "Half.mp3", "only the audio arrived");
    // This record names itself as its audio and so would pass the file check; only the id pattern
    // keeps it out.
    files.put("..", "song.json", JSON.stringify({ title: "x", audioName: "song.json" }));
    files.put("t8", "song.json", JSON.stringify({ title: "No audio", audioName: "Gone.mp3" }));
    expect((await store.list()).map((song) => song.takeId)).toEqual(["t1"]);
  });

  it("refuses to keep a take whose audio is not there, and leaves nothing behind", async () => {
    await expect(
      store.keep("t3", {
        title: "x",
        durationSeconds: 1,
        audioName: "x.mp3",
        timing: null,
        cover: null,
      }),
    ).rejects.toThrow(/not saved/);
    // The audio is looked for before the first write, so a refusal creates no folder.
    expect(files.folders.has("t3")).toBe(false);
  });

  it("deleting frees the song's space and unmarks it", async () => {
    await save("t1", "Morning Tea", 5000);
    await save("t2", "Night Bus", 3000);
    const before = await store.space();
    await store.remove("t1");
    const after = await store.space();
    expect(before.savedBytes - after.savedBytes).toBeGreaterThan(5000);
    expect((await store.list()).map((song) => song.takeId)).toEqual(["t2"]);
    expect(savedTakeIndex.has("t1")).toBe(false);
  });

  it("tells the space saved songs take and what the browser has left", async () => {
    files.quotaBytes = 100_000;
    files.otherUsageBytes = 20_000;
    await save("t1", "Morning Tea", 5000);
    const { savedBytes, availableBytes } = await store.space();
    expect(savedBytes).toBe(files.usedBytes - 20_000);
    expect(availableBytes).toBe(100_000 - files.usedBytes);
  });
});

describe("a full store", () => {
  it.each([
    { name: "no room for the timings", roomAfterAudio: 10 },
    { name: "no room for the cover", roomAfterAudio: 200 },
  ])(
    "$name: the new song is never listed and goes whole, the earlier ones are kept",
    async ({ roomAfterAudio }) => {
      await save("t1", "Morning Tea", 5000);
      const earlier = await store.list();
      files.put("t2", "Night Bus.mp3", new Blob([new Uint8Array(3000)]));
      // TIMING serialises to 76 bytes: with 10 free its write fails; with 200 it fits and leaves
      // 124, too few for the 500-byte cover.
      files.quotaBytes = files.usedBytes + roomAfterAudio;

      // Turns the rejection into a value to inspect; a save that succeeded would give null.
      const failure = await store
        .keep("t2", {
          title: "Night Bus",
          durationSeconds: 9,
          audioName: "Night Bus.mp3",
          timing: TIMING,
          cover: cover(500),
        })
        .then(
          () => null,
          (error: unknown) => error,
        );

      expect(isStorageFull(failure)).toBe(true);
      expect(await store.list()).toEqual(earlier);
      expect(savedTakeIndex.has("t2")).toBe(false);
      await store.dropUnfinished("t2");
      expect(files.folders.has("t2")).toBe(false);
      expect(await store.list()).toEqual(earlier);
    },
  );

  it("saving a saved take again keeps the earlier save when the store is full", async () => {
    await save("t1", "Morning Tea", 5000);
    files.quotaBytes = files.usedBytes;
    await expect(save("t1", "Morning Tea", 5000, { cover: cover(900) })).rejects.toSatisfy(
      isStorageFull,
    );
    // song.json is written last, so the failed attempt left the earlier one in place; the take
    // still reads as complete and nothing is removed.
    await store.dropUnfinished("t1");
    expect((await store.list()).map((song) => song.coverName)).toEqual(["cover.png"]);
    expect(await store.timing("t1")).toEqual(TIMING);
  });
});

it("sweeps away savings left unfinished and idle, not those still being written", async () => {
  await save("t1", "Morning Tea", 5000);
  files.put("t2", "Left Behind.mp3", "a page closed while this arrived");
  clock += 60_000;
  files.put("t3", "Arriving.mp3", "still being written");
  // t2 has been idle for about 60,000 ms, past the 30,000 limit, while t3 was written just now; t1
  // is skipped because it has song.json.
  await store.sweepUnfinished(30_000);
  expect([...files.folders.keys()].sort()).toEqual(["t1", "t3"]);
});
