import { BrowserAudioPlayer, type MediaElement } from "../audio/browser";
import { MediaSessionNotification } from "../audio/media_session";
import { AudioSourceList } from "../audio/types";
import type { PlayerState, PreviewPlayer, PreviewPlayerFactory, Unsubscribe } from "./types";

/** The system media notification belongs to the background player: a preview stays out of it. */
function noNotification(): MediaSessionNotification {
  return new MediaSessionNotification(undefined, () => {
    throw new Error("A preview shows no media notification");
  });
}

/**
 * The length of a file whose metadata does not say it (a recording in WebM has no duration in
 * its header, so the element reports an infinite one), by decoding the sound.
 */
async function decodedLength(file: Blob): Promise<number> {
  const context = new OfflineAudioContext(1, 1, 44_100);
  const buffer = await context.decodeAudioData(await file.arrayBuffer());
  if (!Number.isFinite(buffer.duration)) throw new Error("The file has no known length");
  return buffer.duration * 1000;
}

/**
 * A preview over its own audio element, playing the file from an object URL that lives as long as
 * the file stays prepared. An audio element pauses by itself at the end of its source.
 */
export class BrowserPreviewPlayer implements PreviewPlayer {
  private readonly player: BrowserAudioPlayer;
  private objectUrl: string | undefined;

  constructor(element?: MediaElement) {
    this.player = new BrowserAudioPlayer({
      element,
      notification: noNotification(),
      fileBaseUrl: () => "",
    });
  }

  get playing(): boolean {
    return this.player.playing;
  }

  async prepare(file: Blob): Promise<number> {
    const url = URL.createObjectURL(file);
    const previous = this.objectUrl;
    this.objectUrl = url;
    const sources = new AudioSourceList();
    sources.add({
      url,
      tag: { id: url, title: "", artUri: "", displayDescription: null, playable: true },
    });
    try {
      const durationMs = (await this.player.setAudioSource(sources)) ?? (await decodedLength(file));
      return Math.trunc(durationMs);
    } finally {
      if (previous) URL.revokeObjectURL(previous);
    }
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  async dispose(): Promise<void> {
    await this.player.dispose();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe {
    return this.player.onPlayerState(listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.player.onPosition(listener);
  }
}

export function createBrowserPreviewPlayers(): PreviewPlayerFactory {
  return { createPlayer: () => new BrowserPreviewPlayer() };
}
