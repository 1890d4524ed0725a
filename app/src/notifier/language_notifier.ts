type Listener = () => void;

/** A process-wide notifier for screens that hold language-dependent data of their own. */
export class LanguageNotifier {
  static readonly instance = new LanguageNotifier();
  private readonly listeners = new Set<Listener>();

  private constructor() {}

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
