/*
 * Runs the saved-songs controller against a fake device, with a real playback controller beside
 * it. A shared helper saves two takes of different sizes, registers both controllers and waits for
 * the first listing. The tests then play, cancel a deletion, confirm one and delete the playing
 * song, answering the confirmation by closing the top entry of the navigator's stack. Work that is
 * started without being awaited is given time through settle before anything is checked.
 */
import { describe, expect, it } from "vitest";
import { MusicPlayerController } from "../../controller/music_player_controller";
import type { FakeAudioPlayer } from "../../platform/audio/fake";
import { settle, startSession } from "../../test_support/session_harness";
import type { Navigator } from "../../toolkit/navigator";
import { registry } from "../../toolkit/registry";
import { savedSongStore } from "../../utils/saved_songs/saved_song_store";
import { SavedSongsLogic } from "./logic";

const top = (navigator: Navigator) => navigator.stack.at(-1);

/** The screen over two saved takes (the later saved listed first), with the playback controller. */
async function openSavedSongs() {
  const session = await startSession();
  const files = session.device.savedFiles;
  for (const [id, title, bytes] of [
    ["t1", "Morning Tea", 4000],
    ["t2", "Night Bus", 3000],
  ] as const) {
    // The file goes in under the same name that the record gives as its audioName. The sizes
    // differ, 4000 and 3000 bytes, so a later check can tell which file is playing.
    files.put(id, `${title}.mp3`, new Blob([new Uint8Array(bytes)]));
    await savedSongStore.keep(id, {
      title,
      durationSeconds: 61,
      audioName: `${title}.mp3`,
      timing: null,
      cover: new Blob([new Uint8Array(10)], { type: "image/jpeg" }),
    });
    // Lets the clock move on between the saves, since the listing is ordered by the time of
    // saving.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  void session.navigator.removeAllAndPush("/home");
  // Without a registered player, play returns without doing anything.
  const player = registry.put(new MusicPlayerController());
  const logic = registry.put(new SavedSongsLogic());
  await settle();
  return { ...session, player, logic, audio: player.state.audioPlayer as FakeAudioPlayer };
}

describe("the saved-songs screen", () => {
  it("lists the saved takes with their saved covers and plays them as a queue", async () => {
    const { logic, player, audio, device } = await openSavedSongs();
    expect(logic.state.songs.map((entry) => [entry.id, entry.title, entry.duration])).toEqual([
      ["t2", "Night Bus", 61],
      ["t1", "Morning Tea", 61],
    ]);
    const [first] = logic.state.songs;
    if (!first) throw new Error("nothing listed");
    // Ten bytes is the size of the cover blob, so the image address leads to the cover and not to
    // the audio.
    expect((await device.savedFiles.fileAt(first.imageUrl ?? "")?.arrayBuffer())?.byteLength).toBe(
      10,
    );

    logic.play(first);
    await settle();
    // Checks for the same array, not an equal copy: the queue is the screen's own list.
    expect(player.state.playList).toBe(logic.state.songs);
    expect(audio.playing).toBe(true);
    // 3000 bytes is the file of t2, the first row.
    expect(await device.savedFiles.fileAt(audio.source?.url ?? "")?.arrayBuffer()).toHaveProperty(
      "byteLength",
      3000,
    );
    await player.playNext();
    expect(player.state.currentItem?.id).toBe("t1");
    expect(audio.source?.tag.title).toBe("Morning Tea");
  });

  it("deletes a song only once it is confirmed, and tells the space freed", async () => {
    const { logic, navigator } = await openSavedSongs();
    const before = logic.state.space?.savedBytes ?? 0;
    const song = logic.state.songs.find((entry) => entry.id === "t1");
    if (!song) throw new Error("t1 is not listed");

    // The promise is not awaited yet: it stays pending until the dialog is answered, so awaiting
    // it here would hang.
    const cancelled = logic.remove(song);
    await settle();
    // Any answer other than true leaves the song in place; -1 stands in when the stack is empty.
    navigator.close(top(navigator)?.id ?? -1, false);
    await cancelled;
    expect(logic.state.songs).toHaveLength(2);

    const confirmed = logic.remove(song);
    await settle();
    navigator.close(top(navigator)?.id ?? -1, true);
    await confirmed;
    expect(logic.state.songs.map((entry) => entry.id)).toEqual(["t2"]);
    // The audio alone is 4000 bytes, so a drop above that shows that more than the audio, such as
    // the 10-byte cover, is counted.
    expect(before - (logic.state.space?.savedBytes ?? 0)).toBeGreaterThan(4000);
  });

  it("pauses the song it deletes while that song plays", async () => {
    const { logic, navigator, audio } = await openSavedSongs();
    const [playing] = logic.state.songs;
    if (!playing) throw new Error("nothing listed");
    logic.play(playing);
    await settle();
    const deleted = logic.remove(playing);
    await settle();
    navigator.close(top(navigator)?.id ?? -1, true);
    await deleted;
    // The controller pauses through playMusic, and does so only if the deleted take is both
    // current and playing.
    expect(audio.playing).toBe(false);
  });
});
