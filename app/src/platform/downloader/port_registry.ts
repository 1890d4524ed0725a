/** The sending end of a receive port; sending to a closed port does nothing. */
export interface SendPort {
  send(message: unknown): void;
}

/**
 * Messages sent to `sendPort` reach the listener later on the event loop, in the order sent, never
 * inside the sender's call: the sender may be a callback that must not run screen code.
 */
export class ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(message);
      });
    },
  };

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }

  /** Stops delivery, including of messages already sent and not yet delivered. */
  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

/**
 * Process-wide names for ports, so that code without a reference to a screen can reach it. A
 * name maps to at most one port.
 */
export class PortRegistry {
  private readonly ports = new Map<string, SendPort>();

  /** True when `port` now holds `name`; false, changing nothing, when the name was taken. */
  register(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookup(name: string): SendPort | null {
    return this.ports.get(name) ?? null;
  }

  /** Frees `name` whichever port holds it; true when one did. */
  remove(name: string): boolean {
    return this.ports.delete(name);
  }

  /** Frees `name` only when `port` is the one holding it, so a holder's name is never lost to another. */
  release(port: SendPort, name: string): boolean {
    if (this.ports.get(name) !== port) return false;
    return this.ports.delete(name);
  }
}

/** The registry of this page. */
export const portRegistry = new PortRegistry();
