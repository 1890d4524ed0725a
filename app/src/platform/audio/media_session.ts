import type { MediaAction, MediaActionHandler, MediaItem } from "./types";

/** The part of `navigator.mediaSession` used here. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

const ACTIONS: readonly MediaSessionAction[] = [
  "play",
  "pause",
  "nexttrack",
  "previoustrack",
  "seekto",
];

/**
 * The system media notification of a browser: the Media Session's metadata (title, artwork, and
 * the description as the line under the title), its playback state and its action handlers.
 * Without a Media Session (an old browser) every call does nothing.
 */
export class MediaSessionNotification {
  constructor(
    private readonly session: MediaSessionLike | undefined,
    private readonly makeMetadata: MetadataFactory,
  ) {}

  /** Shows `item` (with `artUri` already an absolute address), or nothing for null. */
  show(item: MediaItem | null): void {
    if (!this.session) return;
    if (!item) {
      this.session.metadata = null;
      return;
    }
    this.session.metadata = this.makeMetadata({
      title: item.title,
      // The notification has one line under the title; a lyric text shows as one line there.
      artist: item.displayDescription?.replace(/\s+/g, " ").trim() ?? "",
      artwork: item.artUri === "" ? [] : [{ src: item.artUri }],
    });
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.session && this.session.playbackState !== state) this.session.playbackState = state;
  }

  /** Keeps the notification's seek bar current; an unknown duration clears it. */
  setPosition(durationMs: number | null, positionMs: number, playbackRate: number): void {
    const setPositionState = this.session?.setPositionState;
    if (!setPositionState) return;
    try {
      if (durationMs === null || !Number.isFinite(durationMs) || durationMs <= 0) {
        setPositionState.call(this.session);
        return;
      }
      const duration = durationMs / 1000;
      setPositionState.call(this.session, {
        duration,
        position: Math.min(Math.max(positionMs / 1000, 0), duration),
        playbackRate: playbackRate > 0 ? playbackRate : 1,
      });
    } catch (error) {
      console.debug("media position not shown", error);
    }
  }

  /** Routes the notification's controls to `handler`; null removes them. */
  setActionHandler(handler: MediaActionHandler | null): void {
    const session = this.session;
    if (!session) return;
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, handler ? (details) => handler(toAction(details)) : null);
      } catch {
        // This browser does not offer the control; the others still work.
      }
    }
  }
}

function toAction(details: MediaSessionActionDetails): MediaAction {
  switch (details.action) {
    case "pause":
      return { type: "pause" };
    case "nexttrack":
      return { type: "next" };
    case "previoustrack":
      return { type: "previous" };
    case "seekto":
      return { type: "seek", positionMs: (details.seekTime ?? 0) * 1000 };
    default:
      return { type: "play" };
  }
}

/** The page's Media Session, when the browser has one. */
export function browserMediaSession(): MediaSessionNotification {
  const session =
    typeof navigator !== "undefined" && "mediaSession" in navigator
      ? navigator.mediaSession
      : undefined;
  const makeMetadata: MetadataFactory = (init) =>
    typeof MediaMetadata === "function"
      ? new MediaMetadata(init)
      : (init as unknown as MediaMetadata);
  return new MediaSessionNotification(session, makeMetadata);
}
