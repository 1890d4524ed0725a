/** Where a player is in loading and playing its source. */
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** What a player reports whenever its playing flag or its processing state changes. */
export interface PlayerState {
  /** The player is meant to be playing (it may still be buffering). */
  playing: boolean;
  processingState: ProcessingState;
}

/** What the system media notification shows for a source. */
export interface MediaItem {
  /** The source's audio URL. */
  id: string;
  title: string;
  /** Cover picture; "" for none. */
  artUri: string;
  /** A line of text under the title; null for none. */
  displayDescription: string | null;
  playable: boolean;
}

/** An audio file to play, with the media item the system notification shows while it plays. */
export interface AudioSource {
  url: string;
  tag: MediaItem;
}

/** The list of sources handed to a player; a player plays the first one. */
export class AudioSourceList {
  private readonly items: AudioSource[] = [];

  get sources(): readonly AudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  clear(): void {
    this.items.length = 0;
  }

  add(source: AudioSource): void {
    this.items.push(source);
  }
}

/** A control of the system media notification (lock screen, headset, notification shade). */
export type MediaAction =
  | { type: "play" }
  | { type: "pause" }
  | { type: "next" }
  | { type: "previous" }
  | { type: "seek"; positionMs: number };

export type MediaActionHandler = (action: MediaAction) => void;

export type Unsubscribe = () => void;

/**
 * One audio player that keeps playing in the background and is shown in the system media
 * notification. Times are milliseconds. Every report is delivered on the event loop.
 */
export interface AudioPlayer {
  /** The current playing flag. */
  readonly playing: boolean;
  readonly playerState: PlayerState;
  /**
   * Loads the first source of `sources` (an empty list unloads the player) and completes when its
   * duration is known, with that duration (null when the source has none, such as a stream).
   * Fails when the source cannot be loaded, and with an interruption (see `isAudioInterruption`)
   * when another source is set before this one has loaded.
   */
  setAudioSource(sources: AudioSourceList): Promise<number | null>;
  /**
   * Starts playing and completes once playback has started; does nothing without a source.
   * Fails when the platform refuses to play or the source fails.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and returns to the idle state; the source stays, so `play` starts it again. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Releases the player; it must not be used afterwards. */
  dispose(): Promise<void>;
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe;
  /** The duration of the loaded source; null when unknown or when nothing is loaded. */
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe;
  /** The play position, reported periodically while playing and after every seek. */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onBufferedPosition(listener: (bufferedMs: number) => void): Unsubscribe;
  /**
   * Who handles the controls of the system media notification; null removes the controls.
   * The player does not act on them by itself.
   */
  setMediaActionHandler(handler: MediaActionHandler | null): void;
}

/** Settings of the background audio service, given once before the first frame. */
export interface BackgroundAudioConfig {
  /** Identifier of the notification channel that shows playback. */
  channelId: string;
  /** Name of that channel as the system's settings show it. */
  channelName: string;
  /** The notification stays while playing (the user cannot swipe it away). */
  ongoing: boolean;
}

/** The background audio service: set up once at process start, then asked for players. */
export interface BackgroundAudio {
  init(config: BackgroundAudioConfig): Promise<void>;
  createPlayer(): AudioPlayer;
}

/** The name of the failure that a newer source or a pause interrupting a start ends with. */
export const INTERRUPTION_NAME = "AbortError";

/** A load or a start that was cut short by a newer request: not a fault of the source. */
export function isAudioInterruption(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { name?: unknown }).name === INTERRUPTION_NAME
  );
}

export function interruption(message: string): Error {
  const error = new Error(message);
  error.name = INTERRUPTION_NAME;
  return error;
}
