import type { PushMessage, PushOpenListener } from "./types";

/**
 * The open listeners of a push service. An opening that arrives while nobody listens (the app is
 * still starting) is kept, the latest one only, and handed to the next listener as one that
 * started the app.
 */
export class OpenListeners {
  private readonly listeners = new Set<PushOpenListener>();
  private unheard: PushMessage | undefined;

  add(listener: PushOpenListener): () => void {
    this.listeners.add(listener);
    const pending = this.unheard;
    if (pending) {
      this.unheard = undefined;
      call(listener, pending, true);
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A notification was opened: now for the listeners there are, later for the first one. */
  notify(message: PushMessage, startedApp = false): void {
    if (this.listeners.size === 0) {
      this.unheard = message;
      return;
    }
    for (const listener of [...this.listeners]) call(listener, message, startedApp);
  }
}

function call(listener: PushOpenListener, message: PushMessage, startedApp: boolean): void {
  try {
    listener(message, startedApp);
  } catch (error) {
    console.error("push open listener failed", error);
  }
}
