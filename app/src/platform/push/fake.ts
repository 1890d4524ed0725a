import { OpenListeners } from "./open_listeners";
import type { PushListener, PushMessage, PushOpenListener, PushService } from "./types";

export type PushCall =
  | { method: "register"; appKey: string; channel: string }
  | { method: "setLogOutput"; enabled: boolean }
  | { method: "setAlias" | "deleteAlias"; alias: string; type: string };

/**
 * A push service that records every call and lets a test deliver messages. Aliases set and not
 * deleted are kept in `aliases` as "type:alias".
 */
export class FakePushService implements PushService {
  readonly calls: PushCall[] = [];
  readonly aliases = new Set<string>();
  /** The token `deviceToken` completes with. */
  token = "fake-device-token";
  /** When set, alias calls are recorded and then fail with it. */
  aliasFailure: Error | null = null;
  private readonly receiveListeners = new Set<PushListener>();
  private readonly openListeners = new OpenListeners();

  async register(options: { appKey: string; channel: string }): Promise<void> {
    this.calls.push({ method: "register", ...options });
  }

  setLogOutput(enabled: boolean): void {
    this.calls.push({ method: "setLogOutput", enabled });
  }

  async deviceToken(): Promise<string> {
    return this.token;
  }

  async setAlias(alias: string, type: string): Promise<void> {
    this.calls.push({ method: "setAlias", alias, type });
    if (this.aliasFailure) throw this.aliasFailure;
    this.aliases.add(`${type}:${alias}`);
  }

  async deleteAlias(alias: string, type: string): Promise<void> {
    this.calls.push({ method: "deleteAlias", alias, type });
    if (this.aliasFailure) throw this.aliasFailure;
    this.aliases.delete(`${type}:${alias}`);
  }

  onReceive(listener: PushListener): () => void {
    return subscribe(this.receiveListeners, listener);
  }

  onOpen(listener: PushOpenListener): () => void {
    return this.openListeners.add(listener);
  }

  /** Delivers a message as if it had arrived while the app runs. */
  receive(message: PushMessage): void {
    for (const listener of [...this.receiveListeners]) listener(message);
  }

  /**
   * Delivers a message as if the user had opened its notification while the app runs; before any
   * listener exists it is kept, as an opening that started the app.
   */
  open(message: PushMessage): void {
    this.openListeners.notify(message);
  }

  /** The alias calls only, as [method, alias, type]. */
  aliasCalls(): [string, string, string][] {
    return this.calls.flatMap((call) =>
      call.method === "setAlias" || call.method === "deleteAlias"
        ? [[call.method, call.alias, call.type] as [string, string, string]]
        : [],
    );
  }
}

function subscribe(listeners: Set<PushListener>, listener: PushListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
