import type { PlayerState, PreviewPlayer, PreviewPlayerFactory, Unsubscribe } from "./types";

export type FakePreviewCall =
  | { method: "prepare"; file: Blob }
  | { method: "play" | "pause" | "stop" | "dispose" }
  | { method: "seek"; positionMs: number };

/**
 * A preview without sound: a prepared file reports the duration set for it in `durations`
 * (`defaultDurationMs` otherwise), or fails when it is in `unplayable`. Play and pause flip the
 * playing flag as a real player reports them; tests drive positions and the end of a file.
 */
export class FakePreviewPlayer implements PreviewPlayer {
  readonly calls: FakePreviewCall[] = [];
  readonly durations = new Map<Blob, number>();
  readonly unplayable = new Set<Blob>();
  defaultDurationMs = 10_000;
  prepared: Blob | null = null;
  disposed = false;
  private state: PlayerState = { playing: false, processingState: "idle" };
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private readonly positionListeners = new Set<(positionMs: number) => void>();

  get playing(): boolean {
    return this.state.playing;
  }

  async prepare(file: Blob): Promise<number> {
    this.calls.push({ method: "prepare", file });
    if (this.unplayable.has(file)) throw new Error("not audio");
    this.prepared = file;
    this.emitState({ playing: false, processingState: "ready" });
    return this.durations.get(file) ?? this.defaultDurationMs;
  }

  async play(): Promise<void> {
    this.calls.push({ method: "play" });
    if (this.prepared) this.emitState({ playing: true, processingState: "ready" });
  }

  async pause(): Promise<void> {
    this.calls.push({ method: "pause" });
    if (this.state.playing) this.emitState({ ...this.state, playing: false });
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

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return subscribe(this.positionListeners, listener);
  }

  /** The methods called, in order, without their arguments. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  reportPosition(positionMs: number): void {
    for (const listener of [...this.positionListeners]) listener(positionMs);
  }

  /** The file played to its end, where the player pauses. */
  complete(): void {
    this.emitState({ playing: false, processingState: "completed" });
  }

  private emitState(next: PlayerState): void {
    this.state = next;
    for (const listener of [...this.stateListeners]) listener({ ...next });
  }
}

export class FakePreviewPlayers implements PreviewPlayerFactory {
  readonly players: FakePreviewPlayer[] = [];

  createPlayer(): FakePreviewPlayer {
    const player = new FakePreviewPlayer();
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
