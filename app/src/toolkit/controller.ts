type Listener = () => void;

/**
 * A long- or page-lived object that owns state and tells its views to redraw. `update()` reaches
 * every view; `update(ids)` reaches only views subscribed to one of those channels, so a progress
 * tick redraws the progress bar and not the whole page.
 */
export abstract class Controller {
  private readonly listeners = new Set<{ fn: Listener; ids?: readonly string[] }>();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  update(ids?: readonly string[]): void {
    for (const listener of [...this.listeners]) {
      if (!ids || listener.ids?.some((id) => ids.includes(id))) listener.fn();
    }
  }

  subscribe(fn: Listener, ids?: readonly string[]): () => void {
    const entry = { fn, ids };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
