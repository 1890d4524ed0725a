import type { Json, KeyValueBackend } from "./types";

interface HeldWrite {
  key: string;
  encoded: string;
  failure: Error | null;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * An in-memory device for the key-value store. Values are stored JSON encoded, as a real
 * device would, so a caller mutating a map after writing it cannot change what was persisted.
 */
export class FakeKeyValueBackend implements KeyValueBackend {
  private readonly device = new Map<string, string>();
  private readonly held: HeldWrite[] = [];
  private holding = false;
  private failure: Error | null = null;
  /** Number of `load` calls, to prove a reader never went back to the device. */
  loadCount = 0;
  /** When set, `load` fails with it, as a blocked device store does. */
  loadFailure: Error | null = null;

  constructor(initial: Record<string, Json> = {}) {
    for (const [key, value] of Object.entries(initial)) this.device.set(key, JSON.stringify(value));
  }

  async load(): Promise<Record<string, Json>> {
    this.loadCount++;
    if (this.loadFailure) throw this.loadFailure;
    return this.persisted();
  }

  persist(key: string, value: Json): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Inside the executor, so a value that cannot be encoded rejects instead of throwing.
      const encoded = JSON.stringify(value);
      const write = { key, encoded, failure: this.failure, resolve, reject };
      if (this.holding) this.held.push(write);
      else queueMicrotask(() => this.apply(write));
    });
  }

  /** Later writes fail with this error until called again with null. */
  failWrites(error: Error | null = new Error("Storage refused the write")): void {
    this.failure = error;
  }

  /** Later writes stay pending until `releaseWrites`. */
  holdWrites(): void {
    this.holding = true;
  }

  /** Completes every held write in order and stops holding. */
  releaseWrites(): void {
    this.holding = false;
    for (const write of this.held.splice(0)) this.apply(write);
  }

  get pendingWrites(): number {
    return this.held.length;
  }

  /** What the device holds now: completed writes only. */
  persisted(): Record<string, Json> {
    const entries: Record<string, Json> = {};
    for (const [key, encoded] of this.device) entries[key] = JSON.parse(encoded);
    return entries;
  }

  /** A new process on the same device; writes still held are lost, as when a process dies. */
  restart(): FakeKeyValueBackend {
    return new FakeKeyValueBackend(this.persisted());
  }

  private apply(write: HeldWrite): void {
    if (write.failure) {
      write.reject(write.failure);
      return;
    }
    this.device.set(write.key, write.encoded);
    write.resolve();
  }
}
