import type { Connectivity, ConnectivityKind, ConnectivityListener } from "./types";

export class FakeConnectivity implements Connectivity {
  private kinds: ConnectivityKind[];
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(initial: ConnectivityKind[] = ["wifi"]) {
    this.kinds = [...initial];
  }

  async current(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }

  onChange(listener: ConnectivityListener): () => void {
    // Wrapped so that subscribing the same function twice gives two subscriptions.
    const subscription: ConnectivityListener = (kinds) => listener(kinds);
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  }

  /** Changes the state and notifies every subscriber, even when the kinds are unchanged. */
  set(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
