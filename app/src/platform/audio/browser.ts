/*
 * Drives one HTML audio element as a player and mirrors it into the Media Session notification.
 * Element events become changes to a small state record, and `report` passes on only real changes,
 * to the notification and to the state listeners. A load begins in `setAudioSource`, which leaves
 * a promise in `pending`; `metadataLoaded` resolves it, while `failed` or a newer `setAudioSource`
 * rejects it. The `hasSource` flag guards the reporting, so events that arrive while nothing is
 * loaded are not taken for those of a song. The element counts in seconds, and everything handed
 * to listeners is in milliseconds.
 */
import { Settings } from "../../value/settings";
import { browserMediaSession, type MediaSessionNotification } from "./media_session";
import {
  type AudioPlayer,
  type AudioSourceList,
  type BackgroundAudio,
  type BackgroundAudioConfig,
  interruption,
  type MediaActionHandler,
  type MediaItem,
  type PlayerState,
  type Unsubscribe,
} from "./types";

/** The part of an `HTMLAudioElement` the player uses. */
export type MediaElement = Pick<
  HTMLAudioElement,
  | "src"
  | "paused"
  | "currentTime"
  | "duration"
  | "buffered"
  | "playbackRate"
  | "error"
  | "preload"
  | "play"
  | "pause"
  | "load"
  | "removeAttribute"
  | "addEventListener"
  | "removeEventListener"
>;

export interface BrowserAudioOptions {
  element?: MediaElement;
  notification?: MediaSessionNotification;
  /** Where a source or picture given as a path lives: the file host unless given. */
  fileBaseUrl?: () => string;
}

interface PendingLoad {
  resolve: (durationMs: number | null) => void;
  reject: (error: Error) => void;
}

/** An address as it is when it has a scheme, else a path on the file host. */
export function absoluteUrl(url: string, base: string): string {
  // An empty address stays empty, because the notification reads "" as "no picture"; joined to the
  // base it would become a bogus picture address.
  if (url === "" || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  // Slashes are trimmed on both sides of the joint, so base "host/" with "/a.mp3" and base "host"
  // with "a.mp3" both give "host/a.mp3".
  return `${base.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
}

/**
 * A player over one `HTMLAudioElement`, shown in the system media notification through the Media
 * Session. A browser keeps a page's audio playing while the page is hidden, so this element is
 * the background player; the notification shows the item of the loaded source and its controls
 * go to the handler the app installs.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: MediaElement;
  private readonly notification: MediaSessionNotification;
  private readonly fileBaseUrl: () => string;
  private state: PlayerState = { playing: false, processingState: "idle" };
  /**
   * Set before the element is given a source and cleared before the source is taken away, so the
   * event handlers can rely on it throughout.
   */
  private hasSource = false;
  /**
   * The one load still waiting for its metadata; cleared as soon as it is settled, so a later
   * event cannot settle it again.
   */
  private pending: PendingLoad | undefined;
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private readonly durationListeners = new Set<(durationMs: number | null) => void>();
  private readonly positionListeners = new Set<(positionMs: number) => void>();
  private readonly bufferedListeners = new Set<(bufferedMs: number) => void>();
  private readonly detach: (() => void)[] = [];

  constructor(options: BrowserAudioOptions = {}) {
    this.element = options.element ?? new Audio();
    this.notification = options.notification ?? browserMediaSession();
    // The settings are read at each load, not at construction, so a changed file host applies from
    // the next source on.
    this.fileBaseUrl = options.fileBaseUrl ?? (() => Settings.get().fileBaseUrl);
    this.element.preload = "auto";
    this.listen("play", () => this.report({ playing: true }));
    this.listen("pause", () => this.report({ playing: false }));
    this.listen("loadstart", () => {
      if (this.hasSource) this.report({ processingState: "loading" });
    });
    this.listen("waiting", () => this.report({ processingState: "buffering" }));
    this.listen("canplay", () => this.report({ processingState: "ready" }));
    this.listen("playing", () => this.report({ processingState: "ready" }));
    // Both fields change in one report, so listeners are not told of a completed source that is
    // still playing.
    this.listen("ended", () => this.report({ playing: false, processingState: "completed" }));
    this.listen("loadedmetadata", () => this.metadataLoaded());
    this.listen("durationchange", () => this.durationChanged());
    this.listen("timeupdate", () => this.positionChanged());
    this.listen("seeked", () => this.positionChanged());
    this.listen("ratechange", () => this.showPosition());
    this.listen("progress", () => this.bufferedChanged());
    this.listen("error", () => this.failed());
  }

  get playing(): boolean {
    return this.state.playing;
  }

  get playerState(): PlayerState {
    return { ...this.state };
  }

  setAudioSource(sources: AudioSourceList): Promise<number | null> {
    // This comes before the check for an empty list, so unloading also interrupts a load in
    // progress. The caller can tell it from a real failure with `isAudioInterruption`.
    this.pending?.reject(interruption("A newer source was set before this one loaded"));
    this.pending = undefined;
    const source = sources.sources[0];
    if (!source) {
      this.unload();
      return Promise.resolve(null);
    }
    const base = this.fileBaseUrl();
    const item: MediaItem = { ...source.tag, artUri: absoluteUrl(source.tag.artUri, base) };
    // The executor runs at once, so `pending` is in place before `load` below can lead to a
    // metadata or error event.
    const loaded = new Promise<number | null>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    this.hasSource = true;
    this.element.src = absoluteUrl(source.url, base);
    this.element.load();
    // Reported here so that the state has changed by the time the caller holds the promise; the
    // element's own `loadstart` then repeats it and is dropped by `report`.
    this.report({ processingState: "loading" });
    this.notification.show(item);
    // Clears the previous song's duration and position from the listeners' view until the new
    // metadata arrives.
    this.emit(this.durationListeners, null);
    this.emit(this.positionListeners, 0);
    return loaded;
  }

  async play(): Promise<void> {
    if (!this.hasSource) return;
    // After `stop` the source is still loaded, so no new `canplay` need come to lift the state out
    // of idle.
    if (this.state.processingState === "idle") this.report({ processingState: "ready" });
    // Rejects when the browser refuses to start, for example without a user gesture, and the
    // caller receives that failure.
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    // `hasSource` and the element's position are left alone, so a later `play` goes on from the
    // same place. The element's `pause` event then brings no change and is dropped.
    this.report({ playing: false, processingState: "idle" });
  }

  async seek(positionMs: number): Promise<void> {
    // Negative positions become the start: -500 gives 0, while 2600 gives 2.6 seconds.
    this.element.currentTime = Math.max(positionMs, 0) / 1000;
    this.positionChanged();
  }

  async dispose(): Promise<void> {
    // Unloading comes before the listeners are cleared, so they still hear the final idle state.
    this.unload();
    this.notification.setActionHandler(null);
    // `splice(0)` empties the list while handing it over, so a second call finds nothing left to
    // undo.
    for (const undo of this.detach.splice(0)) undo();
    this.stateListeners.clear();
    this.durationListeners.clear();
    this.positionListeners.clear();
    this.bufferedListeners.clear();
  }

  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe {
    return subscribe(this.stateListeners, listener);
  }

  onDuration(listener: (durationMs: number | null) => void): Unsubscribe {
    return subscribe(this.durationListeners, listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return subscribe(this.positionListeners, listener);
  }

  onBufferedPosition(listener: (bufferedMs: number) => void): Unsubscribe {
    return subscribe(this.bufferedListeners, listener);
  }

  setMediaActionHandler(handler: MediaActionHandler | null): void {
    this.notification.setActionHandler(handler);
  }

  private listen(type: string, handler: () => void): void {
    this.element.addEventListener(type, handler);
    // Removal needs the very same function object that was added, so the closure keeps it.
    this.detach.push(() => this.element.removeEventListener(type, handler));
  }

  private unload(): void {
    // Cleared first: the handlers then ignore what the calls below set off, and `report` does not
    // mark the notification "paused" just before it is set to "none".
    this.hasSource = false;
    this.element.pause();
    this.element.removeAttribute("src");
    // With no `src` left, this makes the element let go of the media it held.
    this.element.load();
    this.report({ playing: false, processingState: "idle" });
    this.notification.show(null);
    this.notification.setPlaybackState("none");
    this.emit(this.durationListeners, null);
    this.emit(this.positionListeners, 0);
  }

  private report(change: Partial<PlayerState>): void {
    const next = { ...this.state, ...change };
    if (next.playing === this.state.playing && next.processingState === this.state.processingState)
      return;
    // Stored before anyone is told, so a listener that reads `playerState` sees the new state.
    this.state = next;
    if (this.hasSource) this.notification.setPlaybackState(next.playing ? "playing" : "paused");
    this.showPosition();
    this.emit(this.stateListeners, { ...next });
  }

  private durationMs(): number | null {
    const seconds = this.element.duration;
    // The duration is NaN before the metadata is in and Infinity for an endless stream; both
    // become null. A duration of 3 gives 3000.
    return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : null;
  }

  private metadataLoaded(): void {
    if (!this.hasSource) return;
    const duration = this.durationMs();
    // Code awaiting the load resumes only after this handler returns, so the duration listeners
    // called below hear the value first.
    this.pending?.resolve(duration);
    this.pending = undefined;
    this.durationChanged();
  }

  private durationChanged(): void {
    if (!this.hasSource) return;
    this.emit(this.durationListeners, this.durationMs());
    this.showPosition();
  }

  private positionChanged(): void {
    if (!this.hasSource) return;
    this.emit(this.positionListeners, this.element.currentTime * 1000);
  }

  /**
   * The Media Session advances the position itself from the last one given and the playback rate,
   * so this runs on state, duration and rate changes instead of on every `timeupdate`.
   */
  private showPosition(): void {
    if (!this.hasSource) return;
    this.notification.setPosition(
      this.durationMs(),
      this.element.currentTime * 1000,
      this.element.playbackRate,
    );
  }

  private bufferedChanged(): void {
    const ranges = this.element.buffered;
    if (!this.hasSource || ranges.length === 0) return;
    // Takes the end of the last range, whatever gaps lie before it: ranges 0–10 and 30–42 seconds
    // report 42000.
    this.emit(this.bufferedListeners, ranges.end(ranges.length - 1) * 1000);
  }

  private failed(): void {
    // Unloading the source raises an error event of its own, which is not a failure.
    if (!this.hasSource) return;
    // `||` also replaces an empty message, which browsers may give.
    const message = this.element.error?.message || "The audio could not be loaded";
    this.pending?.reject(new Error(message));
    this.pending = undefined;
    this.report({ playing: false, processingState: "idle" });
  }

  private emit<T>(listeners: Set<(value: T) => void>, value: T): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who is told this time.
    for (const listener of [...listeners]) listener(value);
  }
}

/**
 * The browser's background audio: pages keep playing while hidden, and the Media Session is the
 * notification. There are no notification channels in a browser; the settings are kept for a
 * native shell and for inspection.
 */
export class BrowserBackgroundAudio implements BackgroundAudio {
  config: BackgroundAudioConfig | null = null;

  async init(config: BackgroundAudioConfig): Promise<void> {
    this.config = { ...config };
    browserMediaSession().setPlaybackState("none");
  }

  createPlayer(): AudioPlayer {
    return new BrowserAudioPlayer();
  }
}

export function createBrowserBackgroundAudio(): BackgroundAudio {
  return new BrowserBackgroundAudio();
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  // A set holds the same function once, so adding it twice gives one call per report, and either
  // unsubscribe removes it.
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
