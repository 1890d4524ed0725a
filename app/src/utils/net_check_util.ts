import { platform } from "../platform";
import type { ConnectivityKind } from "../platform/connectivity/types";

type ChangeListener = (results: ConnectivityKind[]) => void;

/** The device's connectivity: read at start, then kept current from the platform's changes. */
export class NetCheckUtil {
  private static single: NetCheckUtil | undefined;
  static get instance(): NetCheckUtil {
    NetCheckUtil.single ??= new NetCheckUtil();
    return NetCheckUtil.single;
  }
  /** For tests: forget the instance (and so its subscription's effect). */
  static resetForTests(): void {
    NetCheckUtil.single?.unsubscribe?.();
    NetCheckUtil.single = undefined;
  }

  private results: ConnectivityKind[] | undefined;
  private unsubscribe: (() => void) | undefined;
  /** At most one; the splash screen installs it while it waits. */
  changeListener: ChangeListener | undefined;
  private readonly listeners = new Set<ChangeListener>();

  /** Whether `init` has run, so that the connectivity can be read. */
  get isKnown(): boolean {
    return this.results !== undefined;
  }

  /** Tells `listener` every change of the connectivity; the returned function stops it. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get connectivityResults(): ConnectivityKind[] {
    if (!this.results) throw new Error("NetCheckUtil.init has not run");
    return this.results;
  }

  get isOffline(): boolean {
    return this.connectivityResults.includes("none");
  }

  async init(): Promise<void> {
    const connectivity = platform.connectivity;
    this.results = await connectivity.current();
    this.unsubscribe ??= connectivity.onChange((results) => {
      this.results = results;
      this.changeListener?.(results);
      for (const listener of [...this.listeners]) listener(results);
    });
  }
}
