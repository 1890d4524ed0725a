import type {
  AudioPlayer,
  AudioSource,
  AudioSourceList,
  BackgroundAudio,
  BackgroundAudioConfig,
  MediaAction,
  MediaActionHandler,
  PlayerState,
  Unsubscribe,
} from "./types";

export type FakeAudioCall =
  | { method: "setAudioSource"; url: string | null }
  | { method: "play" | "pause" | "stop" | "dispose" }
  | { method: "seek"; positionMs: number };

/**
 * A player without sound that records every call and reports as a real one would: a loaded
 * source reports `durationMs`, play and pause flip the playing flag, stop returns to idle. Tests
 * drive the rest (`reportPosition`, `complete`, `pressMediaAction`).
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeAudioCall[] = [];
  /** The source loaded now; null when none is. */
  source: AudioSource | null = null;
  /** The duration a loaded source reports. */
  durationMs: number | null = 180_000;
  positionMs = 0;
  /** When set, `play` fails with it (as a refused autoplay would). */
  playFailure: Error | null = null;
  /** Sources at these addresses fail to load, as a missing or unreadable file would. */
  readonly unloadable = new Set<string>();
  disposed = false;
  mediaActionHandler: MediaActionHandler | null = null;
  private state: PlayerState = { playing: false, processingState: "idle" };
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private readonly durationListeners = new Set<(durationMs: number | null) => void>();
  private readonly positionListeners = new Set<(positionMs: number) => void>();
  private readonly bufferedListeners = new Set<(bufferedMs: number) => void>();

  get playing(): boolean {
    return this.state.playing;
  }

  get playerState(): PlayerState {
    return { ...this.state };
  }

  async setAudioSource(sources: AudioSourceList): Promise<number | null> {
    const first = sources.sources[0] ?? null;
    this.calls.push({ method: "setAudioSource", url: first?.url ?? null });
    if (first && this.unloadable.has(first.url)) throw new Error(`cannot load ${first.url}`);
    this.source = first ? { url: first.url, tag: { ...first.tag } } : null;
    this.positionMs = 0;
    const duration = first ? this.durationMs : null;
    this.emitState({ playing: this.state.playing, processingState: first ? "ready" : "idle" });
    this.reportPosition(0);
    this.reportDuration(duration);
    return duration;
  }

  async play(): Promise<void> {
    this.calls.push({ method: "play" });
    if (this.playFailure) throw this.playFailure;
    if (!this.source) return;
    this.emitState({ playing: true, processingState: "ready" });
  }

  async pause(): Promise<void> {
    this.calls.push({ method: "pause" });
    this.emitState({ ...this.state, playing: false });
  }

  async stop(): Promise<void> {
    this.calls.push({ method: "stop" });
    this.emitState({ playing: false, processingState: "idle" });
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push({ method: "seek", positionMs });
    this.reportPosition(positionMs);
  }

  async dispose(): Promise<void> {
    this.calls.push({ method: "dispose" });
    this.disposed = true;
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
    this.mediaActionHandler = handler;
  }

  /** The methods called, in order, without their arguments. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  forgetCalls(): void {
    this.calls.length = 0;
  }

  reportPosition(positionMs: number): void {
    this.positionMs = positionMs;
    for (const listener of [...this.positionListeners]) listener(positionMs);
  }

  reportDuration(durationMs: number | null): void {
    for (const listener of [...this.durationListeners]) listener(durationMs);
  }

  /** The source played to its end. */
  complete(): void {
    this.emitState({ playing: false, processingState: "completed" });
  }

  /** A control of the system media notification was pressed. */
  pressMediaAction(action: MediaAction): void {
    this.mediaActionHandler?.(action);
  }

  private emitState(next: PlayerState): void {
    this.state = next;
    for (const listener of [...this.stateListeners]) listener({ ...next });
  }
}

/** The background audio service of a fake device: remembers its settings and its players. */
export class FakeBackgroundAudio implements BackgroundAudio {
  config: BackgroundAudioConfig | null = null;
  readonly players: FakeAudioPlayer[] = [];

  async init(config: BackgroundAudioConfig): Promise<void> {
    this.config = { ...config };
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
