import type { PlayerState, Unsubscribe } from "../audio/types";

export type { PlayerState, Unsubscribe } from "../audio/types";

/**
 * A player for a file on the device (a recording, a chosen file), outside the background player
 * and the system media notification. It pauses at the end of the file. Times are milliseconds.
 */
export interface PreviewPlayer {
  readonly playing: boolean;
  /**
   * Loads the file in place of any other and completes with its duration, read from the file's
   * own metadata. Fails when the file is no audio the device can play or has no known length.
   */
  prepare(file: Blob): Promise<number>;
  /** Starts playing the prepared file; does nothing when none is prepared. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and returns to the idle state; `play` starts the file again. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Releases the player and its file; it must not be used afterwards. */
  dispose(): Promise<void>;
  /** Every change of the playing flag or of the processing state. */
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe;
  /** The position, periodically while playing and after every seek. */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
}

export interface PreviewPlayerFactory {
  createPlayer(): PreviewPlayer;
}
