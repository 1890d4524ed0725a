/** A value that survives JSON encoding unchanged. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The device side of the key-value store: the in-memory map is kept by its caller. */
export interface KeyValueBackend {
  /** Reads every stored entry; called once at start-up. */
  load(): Promise<Record<string, Json>>;
  /**
   * Writes one entry. A null value is stored as null, not deleted. Completes once the value is
   * durably written and fails when the device refuses it (storage full, storage blocked).
   */
  persist(key: string, value: Json): Promise<void>;
}
