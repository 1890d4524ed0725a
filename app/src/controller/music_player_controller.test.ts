/*
 * Drives a MusicPlayerController against a fake device and checks two things after each step:
 * which calls reached the audio player, and what the controller's state says. Before each test a
 * new device and controller are made, and afterwards the registry and the toast are cleared,
 * because both outlive a test. Most tests first bring one entry of the shared queue to playing and
 * drop the calls recorded so far, so that later expectations see only the step under test. Player
 * reports and media buttons are pushed in from the fake's side and travel through the controller's
 * subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MusicListAudiosModel } from "../model/music_list_model";
import { platform } from "../platform";
import type { FakeAudioPlayer } from "../platform/audio/fake";
import type { FakeSavedFiles } from "../platform/saved_files/fake";
import { installFakeDevice } from "../test_support/fake_device";
import { overlays } from "../toolkit/overlay_store";
import { registry } from "../toolkit/registry";
import { savedSongStore } from "../utils/saved_songs/saved_song_store";
import { MusicPlayerController, type PlayerScreenLink } from "./music_player_controller";

/**
 * The addresses and texts derive from the id, so an expectation can name them directly. An empty
 * `audioUrl` stays empty, since the default applies only when the argument is left out; that is
 * how an entry without audio is made.
 */
function take(id: string, audioUrl = `https://files.test/${id}.mp3`): MusicListAudiosModel {
  return new MusicListAudiosModel({
    id,
    audioUrl,
    title: `Song ${id}`,
    imageUrl: `https://files.test/${id}.png`,
    prompt: `words of ${id}`,
    style: "pop",
    lyric: `lyric of ${id}`,
    workId: `work-${id}`,
    robotId: `robot-${id}`,
    status: "complete",
  });
}

/**
 * One array serves all the tests, and several compare it or its entries by identity, so the
 * controller must never edit it.
 */
const queue = [take("a"), take("b"), take("c")];

let controller: MusicPlayerController;
let player: FakeAudioPlayer;

/** The controller as the start-up registers it, with its player subscriptions made. */
async function startController(): Promise<void> {
  // The device has to be installed before the controller is constructed, because the player is
  // then looked up among those this device handed out.
  const device = await installFakeDevice();
  controller = registry.put(new MusicPlayerController());
  const created = device.audio.players[0];
  if (!created) throw new Error("the controller made no player");
  player = created;
  // One turn of the event loop lets put-off start-up work finish; until onReady has subscribed,
  // nothing the player reports would reach the state.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Plays queue entry `index` and forgets the calls that took. */
async function playing(index: number): Promise<void> {
  const entry = queue[index];
  if (!entry) throw new Error(`no entry ${index}`);
  await controller.setMusicInfo(entry, queue, index);
  // From here on an empty call list means that the step under test left the player alone.
  player.forgetCalls();
}

beforeEach(startController);
afterEach(() => {
  registry.clear();
  overlays.cancelToast();
});

describe("setMusicInfo", () => {
  it("loads the entry with its media item and plays it", async () => {
    await controller.setMusicInfo(queue[1] as MusicListAudiosModel, queue, 1);
    // No pause comes first, because nothing was playing yet.
    expect(player.methods()).toEqual(["setAudioSource", "play"]);
    expect(player.source).toEqual({
      url: "https://files.test/b.mp3",
      tag: {
        id: "https://files.test/b.mp3",
        title: "Song b",
        artUri: "https://files.test/b.png",
        displayDescription: "words of b",
        playable: true,
      },
    });
    const state = controller.state;
    // The entry carries no duration: the 180 arrives from the player through onDuration, cut to
    // whole seconds.
    expect(state).toMatchObject({
      title: "Song b",
      style: "pop",
      lyric: "lyric of b",
      audioUrl: "https://files.test/b.mp3",
      currentIndex: 1,
      isPlaying: true,
      durationSeconds: 180,
    });
    // Identity matters here: after looking for a saved copy, loadSource compares the current item
    // with its entry by reference to see whether a newer song was chosen.
    expect(state.currentItem).toBe(queue[1]);
    expect(state.playList).toBe(queue);
  });

  it("changes nothing when the playing song is tapped again", async () => {
    await playing(0);
    // This "a" is a different object with the same id. The controller compares ids and returns
    // before taking over the new queue, so the old queue and entry must both still be there.
    const otherQueue = [take("a"), take("z")];
    await controller.setMusicInfo(otherQueue[0] as MusicListAudiosModel, otherQueue, 0);
    expect(player.calls).toEqual([]);
    expect(controller.state.playList).toBe(queue);
    expect(controller.state.currentItem).toBe(queue[0]);
  });

  it("pauses the playing song, then loads another and plays it from the start", async () => {
    await playing(0);
    player.reportPosition(42_000);
    await controller.setMusicInfo(queue[2] as MusicListAudiosModel, queue, 2);
    // The pause comes from setMusicInfo calling playMusic while a song plays. It writes no
    // position itself, so the 0 below replaces the 42 seconds by way of a player report.
    expect(player.methods()).toEqual(["pause", "setAudioSource", "play"]);
    expect(player.source?.url).toBe("https://files.test/c.mp3");
    expect(controller.state).toMatchObject({
      positionSeconds: 0,
      currentIndex: 2,
      isPlaying: true,
    });
  });

  it("reloads a paused song and plays it from the start", async () => {
    await playing(0);
    // playMusic is a toggle, so this call pauses. With isPlaying false, the same-id shortcut no
    // longer applies and the source is loaded again.
    await controller.playMusic();
    player.reportPosition(61_500);
    player.forgetCalls();
    await controller.setMusicInfo(queue[0] as MusicListAudiosModel, queue, 0);
    expect(player.methods()).toEqual(["setAudioSource", "play"]);
    expect(controller.state).toMatchObject({ positionMillis: 0, isPlaying: true });
  });

  it("never plays the previous song under an entry without audio: it stops and says so", async () => {
    await playing(0);
    const broken = take("x", "");
    await controller.setMusicInfo(broken, [broken], 0);
    // The pause ends the old song; stop and an emptied source list follow because the address is
    // "". No play comes after them, since playMusic shows the toast instead when no address is
    // loaded.
    expect(player.methods()).toEqual(["pause", "stop", "setAudioSource"]);
    expect(player.source).toBeNull();
    expect(controller.state).toMatchObject({ title: "Song x", audioUrl: "", isPlaying: false });
    expect(controller.state.currentItem).toBe(broken);
    expect(overlays.toast?.message).toBe("Data exception, please try again");

    // Without clearing the first toast, the last expectation would pass even if the second attempt
    // to play showed none.
    overlays.cancelToast();
    player.forgetCalls();
    await controller.playMusic();
    expect(player.methods()).toEqual([]);
    expect(player.playing).toBe(false);
    expect(overlays.toast?.message).toBe("Data exception, please try again");
  });
});

describe("moving through the queue", () => {
  // The moves are wrapped in functions because the table is built before any controller exists.
  // The targets are 3 and -1, and moveTo returns on both before it stops the player, so the song
  // goes on.
  it.each([
    { name: "next on the last entry", at: 2, move: () => controller.playNext() },
    { name: "previous on the first entry", at: 0, move: () => controller.playPrevious() },
  ])("$name does nothing at all", async ({ at, move }) => {
    await playing(at);
    await move();
    expect(player.calls).toEqual([]);
    expect(controller.state).toMatchObject({ currentIndex: at, isPlaying: true });
  });

  it("stops, reloads the open player screen and plays the neighbour", async () => {
    const screen: PlayerScreenLink = { playNext: vi.fn(async () => {}), showPlaying: vi.fn() };
    controller.attachPlayerScreen(screen);
    await playing(1);
    await controller.playPrevious();
    // Moving stops the player rather than pausing it; the stop already makes isPlaying false, so
    // setMusicInfo adds no pause of its own.
    expect(player.methods()).toEqual(["stop", "setAudioSource", "play"]);
    expect(screen.playNext).toHaveBeenCalledWith("a", "work-a", "robot-a");
    expect(controller.state.currentItem).toBe(queue[0]);
    await controller.playNext();
    expect(screen.playNext).toHaveBeenLastCalledWith("b", "work-b", "robot-b");
    expect(controller.state.currentIndex).toBe(1);
  });

  it("goes on after a song ends and stays at zero with the last entry after the end", async () => {
    await playing(1);
    player.reportPosition(179_000);
    player.complete();
    // The completion handler starts the move without returning a promise, so the test has to poll
    // for its effects.
    await vi.waitFor(() => expect(controller.state.currentIndex).toBe(2));
    await vi.waitFor(() => expect(player.playing).toBe(true));
    expect(player.source?.url).toBe("https://files.test/c.mp3");

    player.forgetCalls();
    // The target would be 3, which has no entry: only the stop and the rewind remain. The timer
    // turn below gives a wrongly started move time to show itself.
    player.complete();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.methods()).toEqual(["stop", "seek"]);
    expect(controller.state).toMatchObject({
      currentIndex: 2,
      isPlaying: false,
      positionSeconds: 0,
    });
  });

  it("keeps the open screen's disc in step with the player and survives a closing screen", async () => {
    const shown: boolean[] = [];
    const detach = controller.attachPlayerScreen({
      playNext: async () => {},
      showPlaying: (playing) => shown.push(playing),
    });
    await playing(0);
    await controller.playMusic();
    // Loaded (not playing), started, paused.
    expect(shown).toEqual([false, true, false]);
    detach();
    // This screen throws on every report. The controller sets isPlaying before it calls the screen
    // and swallows the error, so playback and state stay right.
    controller.attachPlayerScreen({
      playNext: async () => {},
      showPlaying: () => {
        throw new Error("animation disposed");
      },
    });
    await controller.playMusic();
    expect(controller.state.isPlaying).toBe(true);
  });
});

describe("a deleted take", () => {
  // `at` is the index being played, `gone` the deleted id, `now` the id expected to be current
  // afterwards, and `queue` the ids left.
  it.each([
    {
      name: "playing in the middle: stops, and the next is current",
      at: 1,
      gone: "b",
      now: "c",
      queue: ["a", "c"],
    },
    {
      name: "playing last: stops, and nothing is current",
      at: 2,
      gone: "c",
      now: null,
      queue: ["a", "b"],
    },
    {
      name: "elsewhere in the queue: leaves it, playback goes on",
      at: 2,
      gone: "a",
      now: "c",
      queue: ["b", "c"],
    },
  ])("$name", async ({ at, gone, now, queue: left }) => {
    await playing(at);
    // Read before the removal, which may replace the current item; it decides which set of
    // expectations applies below.
    const playingBefore = controller.state.currentItem;
    await controller.removeTake(gone);
    const state = controller.state;
    expect(state.playList.map((entry) => entry.id)).toEqual(left);
    // The removal works on a filtered copy, so the list that was handed over keeps its three
    // entries.
    expect(queue).toHaveLength(3);
    expect(state.currentItem?.id ?? null).toBe(now);
    // The index has to follow the entry: with "a" removed, "c" moves from index 2 to 1, and a
    // stale index would break next and previous.
    if (now !== null) expect(state.playList[state.currentIndex]?.id).toBe(now);
    if (gone === playingBefore?.id) {
      // Stopped for good: the deleted take's source is gone and nothing starts by itself.
      expect(player.methods()).not.toContain("play");
      expect(player.source?.url ?? null).toBe(
        now === null ? null : `https://files.test/${now}.mp3`,
      );
      expect(state.isPlaying).toBe(false);
      if (now === null)
        expect(state).toMatchObject({ title: "", audioUrl: "", positionSeconds: 0 });
    } else {
      expect(player.calls).toEqual([]);
      expect(state.isPlaying).toBe(true);
    }
  });

  it("never plays on after its end: the next song is the one after it", async () => {
    await playing(0);
    // "b" becomes current at index 0 of the remaining [b, c], loaded but silent until playMusic.
    // Next then reaches "c", previous returns to "b", and a further previous targets -1 and
    // changes nothing.
    await controller.removeTake("a");
    await controller.playMusic();
    expect(player.source?.url).toBe("https://files.test/b.mp3");
    await controller.playNext();
    expect(controller.state.currentItem?.id).toBe("c");
    await controller.playPrevious();
    expect(controller.state.currentItem?.id).toBe("b");
    await controller.playPrevious();
    expect(controller.state.currentItem?.id).toBe("b");
  });
});

describe("what the player reports", () => {
  it("seeks to whole seconds, cut toward zero", async () => {
    await playing(0);
    controller.setSeekPosition(95.9);
    expect(player.calls).toEqual([{ method: "seek", positionMs: 95_000 }]);
  });

  it("keeps the position in seconds and milliseconds and a missing duration as 0", async () => {
    await playing(0);
    // Fractions are cut, never rounded: 12,345.6 ms gives 12 s and 12,345 ms, and 200,999 ms gives
    // 200 s.
    player.reportPosition(12_345.6);
    player.reportDuration(200_999);
    expect(controller.state).toMatchObject({
      positionSeconds: 12,
      positionMillis: 12_345,
      durationSeconds: 200,
    });
    player.reportDuration(null);
    expect(controller.state.durationSeconds).toBe(0);
  });

  it("redraws its views on duration and play state; position reports reach only the position's followers", async () => {
    await playing(0);
    let redraws = 0;
    const heard: number[] = [];
    controller.subscribe(() => redraws++);
    controller.state.position.subscribe(() => heard.push(controller.state.position.ms));
    player.reportPosition(1000);
    player.reportPosition(1250.7);
    player.reportDuration(2000);
    await controller.playMusic();
    // The two redraws come from the duration report and from the pause; the two position reports
    // add none.
    expect(redraws).toBe(2);
    expect(heard).toEqual([1000, 1250]);
  });
});

describe("the system media notification", () => {
  it("routes play, pause, next, previous and seek to the controller", async () => {
    await playing(1);
    player.pressMediaAction({ type: "pause" });
    await vi.waitFor(() => expect(controller.state.isPlaying).toBe(false));
    player.pressMediaAction({ type: "play" });
    await vi.waitFor(() => expect(controller.state.isPlaying).toBe(true));
    player.pressMediaAction({ type: "seek", positionMs: 30_700 });
    // The seek needs no polling because the handler calls the player at once: 30,700 ms becomes
    // 30.7 s, is cut to 30 and sent as 30,000 ms.
    expect(player.calls.at(-1)).toEqual({ method: "seek", positionMs: 30_000 });
    player.pressMediaAction({ type: "next" });
    await vi.waitFor(() => expect(controller.state.currentIndex).toBe(2));
    player.pressMediaAction({ type: "previous" });
    await vi.waitFor(() => expect(controller.state.currentIndex).toBe(1));
    // The index changes before the source is loaded, so the address needs a wait of its own.
    await vi.waitFor(() => expect(player.source?.url).toBe("https://files.test/b.mp3"));
  });

  it("loses its controls and the player when the controller is removed", async () => {
    await playing(0);
    registry.remove(MusicPlayerController);
    expect(player.mediaActionHandler).toBeNull();
    expect(player.disposed).toBe(true);
  });
});

describe("saved copies", () => {
  /** Saves take `id` on the fake device as a completed download would have. */
  async function saveOnDevice(id: string): Promise<void> {
    // The file and the store entry must agree on id and audio name, since the record refers to the
    // audio by that name.
    const files = platform.savedFiles as FakeSavedFiles;
    files.put(id, `Song ${id}.mp3`, "the saved audio");
    await savedSongStore.keep(id, {
      title: `Song ${id}`,
      durationSeconds: 3,
      audioName: `Song ${id}.mp3`,
      timing: null,
      cover: null,
    });
  }

  const loadedUrls = () =>
    player.calls.flatMap((call) => (call.method === "setAudioSource" ? [call.url] : []));

  it.each([
    { name: "a saved take plays its saved copy", saved: true, unloadable: false, plays: "saved" },
    {
      name: "a take not saved plays from the network",
      saved: false,
      unloadable: false,
      plays: "network",
    },
    {
      name: "a saved copy that does not load gives way to the network",
      saved: true,
      unloadable: true,
      plays: "network",
    },
  ])("$name", async ({ saved, unloadable, plays }) => {
    const files = platform.savedFiles as FakeSavedFiles;
    if (saved) await saveOnDevice("b");
    // Marked before loading, so that the saved copy opened under this address fails and the
    // controller has to fall back.
    if (unloadable) player.unloadable.add("blob:fake/1");

    await controller.setMusicInfo(queue[1] as MusicListAudiosModel, queue, 1);

    const url = player.source?.url ?? "";
    expect(player.playing).toBe(true);
    if (plays === "saved") {
      expect(await files.fileAt(url)?.text()).toBe("the saved audio");
    } else {
      expect(url).toBe("https://files.test/b.mp3");
      // Nothing the player is not playing stays open.
      expect(files.liveUrls).toBe(0);
    }
    // The fallback makes two loads, the failed copy and then the network address; the other cases
    // make one.
    expect(loadedUrls()).toHaveLength(unloadable ? 2 : 1);
    // The state keeps the entry's network address even while a saved copy plays; only the player's
    // source differs.
    expect(controller.state.audioUrl).toBe("https://files.test/b.mp3");
  });

  it("a saved entry without an address plays, and moving on releases its copy", async () => {
    await saveOnDevice("s1");
    const files = platform.savedFiles as FakeSavedFiles;
    // The first entry has no address, yet no toast appears: playMusic checks the address actually
    // loaded, which here is the saved copy's.
    const offline = [new MusicListAudiosModel({ id: "s1", title: "Song s1" }), take("c")];
    await controller.setMusicInfo(offline[0] as MusicListAudiosModel, offline, 0);
    expect(player.playing).toBe(true);
    expect(overlays.toast).toBeUndefined();
    expect(files.liveUrls).toBe(1);

    await controller.playNext();
    expect(player.source?.url).toBe("https://files.test/c.mp3");
    // The old copy is released only once the next source has been handed over, which takes the
    // count from 1 to 0.
    expect(files.liveUrls).toBe(0);
  });
});
