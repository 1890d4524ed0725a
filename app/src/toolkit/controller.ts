type Listener = () => void;

/**
 * A long- or page-lived object that owns state and tells its views to redraw. `update()` reaches
 * every view; `update(ids)` reaches only views subscribed to one of those channels, so a progress
 * tick redraws the progress bar and not the whole page.
 */
export abstract class Controller {
  private readonly listeners = new Set<{ fn: Listener; ids?: readonly string[] }>();
  private everyoneVersion = 0;
  private readonly channelVersions = new Map<string, number>();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  update(ids?: readonly string[]): void {
    if (!ids) this.everyoneVersion++;
    else
      for (const id of ids) this.channelVersions.set(id, (this.channelVersions.get(id) ?? 0) + 1);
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

  /** Changes exactly when an update reached a view subscribed with these ids. */
  version(ids?: readonly string[]): number {
    let version = this.everyoneVersion;
    for (const id of ids ?? []) version += this.channelVersions.get(id) ?? 0;
    return version;
  }
}
