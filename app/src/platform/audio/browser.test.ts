/*
 * Runs `BrowserAudioPlayer` against doubles of the audio element and the media session, so no
 * sound is played. `setUp` joins them to a player and records the states, positions and durations
 * it reports. A test starts an action, fires the events a browser would send and compares the
 * records. Loading a source stays pending until the element reports success or an error, so tests
 * keep the promise, fire the events and only then await it. A table at the end checks how
 * addresses are resolved.
 */
import { describe, expect, it } from "vitest";
import { absoluteUrl, BrowserAudioPlayer, type MediaElement } from "./browser";
import { type MediaSessionLike, MediaSessionNotification } from "./media_session";
import { AudioSourceList, isAudioInterruption, type MediaAction, type PlayerState } from "./types";

/** An audio element that plays nothing: tests fire the events a browser would. */
class ElementDouble extends EventTarget {
  src = "";
  paused = true;
  currentTime = 0;
  /**
   * A media element's duration is NaN until its metadata has been read.
   */
  duration = Number.NaN;
  playbackRate = 1;
  preload: "" | "none" | "metadata" | "auto" = "";
  error: MediaError | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;
  loads = 0;

  async play(): Promise<void> {
    this.paused = false;
    // Both events fire before the promise settles, so the player has handled them once `play` has
    // been awaited.
    this.fire("play");
    this.fire("playing");
  }

  pause(): void {
    // Like a real element, sends no second "pause" when it is already paused.
    if (this.paused) return;
    this.paused = true;
    this.fire("pause");
  }

  load(): void {
    this.loads++;
    if (this.src !== "") this.fire("loadstart");
  }

  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The browser read the file's header. */
  loaded(durationSeconds: number): void {
    // Set before the events, because listeners read the duration from the element while handling
    // them.
    this.duration = durationSeconds;
    this.fire("durationchange");
    this.fire("loadedmetadata");
    this.fire("canplay");
  }
}

class SessionDouble implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = "none";
  positions: (MediaPositionState | undefined)[] = [];
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // A null handler unregisters the action, as in the Media Session API, so the map's size tells
    // how many controls are still active.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }

  press(details: MediaSessionActionDetails): void {
    // Pressing a control without a handler does nothing.
    this.handlers.get(details.action)?.(details);
  }
}

function setUp() {
  const element = new ElementDouble();
  const session = new SessionDouble();
  const player = new BrowserAudioPlayer({
    element: element as unknown as MediaElement,
    notification: new MediaSessionNotification(session, (init) => init as unknown as MediaMetadata),
    fileBaseUrl: () => "https://files.test/",
  });
  const states: PlayerState[] = [];
  const positions: number[] = [];
  const durations: (number | null)[] = [];
  // Listeners are attached before any action, so the records include the first "loading" state.
  player.onPlayerState((state) => states.push(state));
  player.onPosition((ms) => positions.push(ms));
  player.onDuration((ms) => durations.push(ms));
  return { element, session, player, states, positions, durations };
}

/**
 * A list of one song. The relative artwork path and the two-line description are there to show how
 * the notification's metadata is derived from them.
 */
function sources(url: string, title = "Morning"): AudioSourceList {
  const list = new AudioSourceList();
  list.add({
    url,
    tag: {
      id: url,
      title,
      artUri: "covers/morning.png",
      displayDescription: "first line\nsecond line",
      playable: true,
    },
  });
  return list;
}

describe("BrowserAudioPlayer", () => {
  it("loads a source, shows it in the media notification and keeps its state current", async () => {
    const { element, session, player, states, durations } = setUp();
    // Not awaited yet: the load can't finish before `loaded` is called below, so awaiting here
    // would hang the test.
    const loading = player.setAudioSource(sources("songs/a.mp3"));
    expect(element.src).toBe("https://files.test/songs/a.mp3");
    expect(states.at(-1)).toEqual({ playing: false, processingState: "loading" });
    expect(session.metadata).toEqual({
      title: "Morning",
      artist: "first line second line",
      artwork: [{ src: "https://files.test/covers/morning.png" }],
    });
    element.loaded(200.5);
    // The element counts in seconds and the player in milliseconds: 200.5 s becomes 200,500 ms.
    await expect(loading).resolves.toBe(200_500);
    expect(durations.at(-1)).toBe(200_500);

    await player.play();
    expect(player.playing).toBe(true);
    expect(session.playbackState).toBe("playing");
    element.currentTime = 12.25;
    element.fire("timeupdate");
    await player.pause();
    expect(session.playbackState).toBe("paused");
    // The media session is given seconds, so the position appears as 12.25 and not as 12,250.
    expect(session.positions.at(-1)).toEqual({ duration: 200.5, position: 12.25, playbackRate: 1 });
    // Four states for many more events: "play" with "playing", and the three events of `loaded`,
    // must each add one state at most, and "timeupdate" none.
    expect(states.map((state) => [state.playing, state.processingState])).toEqual([
      [false, "loading"],
      [false, "ready"],
      [true, "ready"],
      [false, "ready"],
    ]);
  });

  it("reports the end of a song once as completed, and plays it again after a stop", async () => {
    const { element, player, states } = setUp();
    const loading = player.setAudioSource(sources("https://cdn.test/a.mp3"));
    element.loaded(30);
    await loading;
    await player.play();
    // At the end of a song a browser pauses the element and sends "pause" before "ended"; the
    // player must still settle on "completed".
    element.paused = true;
    element.fire("pause");
    element.fire("ended");
    expect(states.at(-1)).toEqual({ playing: false, processingState: "completed" });
    await player.stop();
    expect(player.playerState).toEqual({ playing: false, processingState: "idle" });
    await player.play();
    expect(player.playing).toBe(true);
    // Playing after a stop needs no new `setAudioSource`: the element has the same address as
    // before.
    expect(element.src).toBe("https://cdn.test/a.mp3");
  });

  it("fails a load that a newer source replaced, and one the browser cannot read", async () => {
    const { element, player } = setUp();
    const first = player.setAudioSource(sources("a.mp3"));
    const second = player.setAudioSource(sources("b.mp3"));
    // The replaced load has to reject as an interruption, which callers can tell from a file that
    // can't be played.
    await expect(first).rejects.toSatisfy(isAudioInterruption);
    // Set before the event is fired, since the event itself carries no details and the message is
    // read from the element.
    element.error = { code: 4, message: "unsupported format" } as MediaError;
    element.fire("error");
    const failure = await second.catch((error: unknown) => error);
    expect(isAudioInterruption(failure)).toBe(false);
    expect((failure as Error).message).toBe("unsupported format");
  });

  it("empties itself and the notification for an empty source list", async () => {
    const { element, session, player, positions, durations } = setUp();
    const loading = player.setAudioSource(sources("a.mp3"));
    element.loaded(30);
    await loading;
    await player.play();
    // Resolves to null without any element event, as there is nothing to load.
    await expect(player.setAudioSource(new AudioSourceList())).resolves.toBeNull();
    expect(element.src).toBe("");
    expect(player.playerState).toEqual({ playing: false, processingState: "idle" });
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    expect([positions.at(-1), durations.at(-1)]).toEqual([0, null]);
    // With the source gone, `play` must neither fail nor report that something is playing.
    await player.play();
    expect(player.playing).toBe(false);
  });

  it("hands the notification's controls to the app's handler, and removes them", async () => {
    const { session, player } = setUp();
    const pressed: MediaAction[] = [];
    player.setMediaActionHandler((action) => pressed.push(action));
    session.press({ action: "play" });
    session.press({ action: "pause" });
    session.press({ action: "nexttrack" });
    session.press({ action: "previoustrack" });
    // `seekTime` is in seconds, so 42.5 reaches the handler as 42,500 ms.
    session.press({ action: "seekto", seekTime: 42.5 });
    expect(pressed).toEqual([
      { type: "play" },
      { type: "pause" },
      { type: "next" },
      { type: "previous" },
      { type: "seek", positionMs: 42_500 },
    ]);
    // Removing the app's handler must also clear each action in the session, or the notification
    // would keep controls that lead nowhere.
    player.setMediaActionHandler(null);
    expect(session.handlers.size).toBe(0);
  });
});

// Complete addresses, blob ones included, stay as they are, and relative ones are resolved against
// the base, with or without a leading slash. An empty address stays empty; plain URL resolution
// would turn it into the base itself.
it.each([
  ["https://cdn.test/a.mp3", "https://cdn.test/a.mp3"],
  ["blob:https://app.test/1234", "blob:https://app.test/1234"],
  ["/files/a.mp3", "https://files.test/files/a.mp3"],
  ["files/a.mp3", "https://files.test/files/a.mp3"],
  ["", ""],
])("absoluteUrl(%s) is %s", (url, expected) => {
  expect(absoluteUrl(url, "https://files.test/")).toBe(expected);
});
