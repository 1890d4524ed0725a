import type { ComponentType, ReactNode } from "react";
import type { Controller } from "./controller";
import { type HistoryMirror, noHistoryMirror } from "./history";
import { type ControllerRegistry, registry as defaultRegistry } from "./registry";

export type RouteArgs = Record<string, unknown>;

/** What a route's chunk exports: the page and, optionally, the logic created when it is pushed. */
export interface PageModule {
  default: ComponentType;
  createLogic?: (args: RouteArgs) => Controller;
}

export type RouteLoader = () => Promise<PageModule>;

export type OverlayKind = "dialog" | "bottomSheet";

export interface OverlayOptions {
  /** A tap on the barrier outside the overlay closes it (with no result). */
  barrierDismissible?: boolean;
  /** The back gesture (browser back button) closes it. */
  backDismissible?: boolean;
  name?: string;
  /** The accessible name of the overlay. */
  label?: string;
}

interface BaseEntry {
  id: number;
  name: string;
  settle: (result: unknown) => void;
}

export interface PageEntry extends BaseEntry {
  kind: "page";
  args: RouteArgs;
  page: ComponentType;
  logic?: Controller;
  logicTag: string;
}

export interface OverlayEntry extends BaseEntry {
  kind: OverlayKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  barrierDismissible: boolean;
  backDismissible: boolean;
  label?: string;
}

export type StackEntry = PageEntry | OverlayEntry;

export interface RouteChange {
  isBack: boolean;
  isBottomSheet: boolean;
  isDialog: boolean;
  previous: string;
  current: string;
}

export interface NavigatorOptions {
  routes: ReadonlyMap<string, RouteLoader>;
  history?: HistoryMirror;
  registry?: ControllerRegistry;
  onRouteChange?: (change: RouteChange) => void;
}

/**
 * A stack of named pages and overlays. Pages are created from the route table with an argument map;
 * their logic is registered when the route is pushed and closed when it is removed. Every push
 * resolves with the result its route is closed with. Operations apply in the order they are made,
 * even while a route's chunk is still loading.
 */
export class Navigator {
  private readonly entries: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly routes: ReadonlyMap<string, RouteLoader>;
  private readonly history: HistoryMirror;
  private readonly registry: ControllerRegistry;
  private readonly onRouteChange?: (change: RouteChange) => void;
  private nextId = 1;
  private changes = 0;
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.history = options.history ?? noHistoryMirror;
    this.registry = options.registry ?? defaultRegistry;
    this.onRouteChange = options.onRouteChange;
    this.history.listen((depth) => this.onUserMove(depth));
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  /** The name of the top entry ("" when empty). */
  get current(): string {
    return this.top?.name ?? "";
  }

  get topPage(): PageEntry | undefined {
    return this.entries.findLast((entry): entry is PageEntry => entry.kind === "page");
  }

  /** Whether something lies under the top entry, so that going back is possible. */
  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Counts changes, so views can tell whether they missed one. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  push<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    return this.enqueuePage(name, args, "push");
  }

  /** Replaces the top page (and the overlays above it) with the named one. */
  replace<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    return this.enqueuePage(name, args, "replace");
  }

  /** Empties the stack, then pushes the named page as its only entry. */
  removeAllAndPush<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    return this.enqueuePage(name, args, "reset");
  }

  /** Closes the top entry with the result; does nothing when it is the last one. */
  back(result?: unknown): void {
    this.whenIdle(() => {
      if (!this.canPop) return;
      this.popTop(result);
      this.history.goBack(1);
      this.changed(true);
    });
  }

  /** Closes entries until the top is the named page; does nothing if that page is not on the stack. */
  backUntil(name: string): void {
    this.whenIdle(() => {
      if (!this.entries.some((entry) => entry.kind === "page" && entry.name === name)) return;
      let steps = 0;
      while (this.canPop && !(this.top?.kind === "page" && this.top.name === name)) {
        this.popTop(undefined);
        steps++;
      }
      if (steps === 0) return;
      this.history.goBack(steps);
      this.changed(true);
    });
  }

  showDialog<T = unknown>(
    render: OverlayEntry["render"],
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.showOverlay<T>("dialog", render, options);
  }

  showBottomSheet<T = unknown>(
    render: OverlayEntry["render"],
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.showOverlay<T>("bottomSheet", render, options);
  }

  /** Closes one particular entry wherever it is in the stack (used by overlays closing themselves). */
  close(entryId: number, result?: unknown): void {
    this.whenIdle(() => {
      const index = this.entries.findIndex((entry) => entry.id === entryId);
      if (index < 0) return;
      if (index === this.entries.length - 1) {
        if (!this.canPop) return;
        this.popTop(result);
        this.history.goBack(1);
      } else {
        const [entry] = this.entries.splice(index, 1);
        if (entry) this.dispose(entry, result);
        this.rewriteHistory();
      }
      this.changed(true);
    });
  }

  /** Taps on an overlay's barrier close it when its flag allows. */
  barrierTapped(entryId: number): void {
    const entry = this.entries.find((candidate) => candidate.id === entryId);
    if (entry && entry.kind !== "page" && entry.barrierDismissible) this.close(entryId);
  }

  private showOverlay<T>(
    kind: OverlayKind,
    render: OverlayEntry["render"],
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.whenIdle(() => {
        const entry: OverlayEntry = {
          id: this.nextId++,
          kind,
          name: options.name ?? (kind === "dialog" ? "/dialog" : "/bottomSheet"),
          render,
          barrierDismissible: options.barrierDismissible ?? true,
          backDismissible: options.backDismissible ?? true,
          label: options.label,
          settle: resolve as (result: unknown) => void,
        };
        this.entries.push(entry);
        this.history.push(this.topPage?.name ?? "/", this.entries.length - 1);
        this.changed(false);
      });
    });
  }

  private enqueuePage<T>(
    name: string,
    args: RouteArgs,
    mode: "push" | "replace" | "reset",
  ): Promise<T | undefined> {
    const loader = this.routes.get(name);
    if (!loader) return Promise.reject(new Error(`No route named ${name}`));
    const loading = loader();
    return new Promise<T | undefined>((resolve, reject) => {
      this.enqueue(async () => {
        let module: PageModule;
        try {
          module = await loading;
        } catch (error) {
          reject(error);
          return;
        }
        try {
          this.applyPage(name, args, mode, module, resolve as (result: unknown) => void);
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  private applyPage(
    name: string,
    args: RouteArgs,
    mode: "push" | "replace" | "reset",
    module: PageModule,
    settle: (result: unknown) => void,
  ): void {
    if (mode === "reset") {
      while (this.entries.length > 0) this.popTop(undefined);
    } else if (mode === "replace") {
      while (this.top && this.top.kind !== "page") this.popTop(undefined);
      if (this.top) this.popTop(undefined);
    }
    const id = this.nextId++;
    const entry: PageEntry = {
      id,
      kind: "page",
      name,
      args,
      page: module.default,
      settle,
      logicTag: "",
    };
    if (module.createLogic) {
      const logic = module.createLogic(args);
      const cls = logic.constructor as new () => Controller;
      entry.logicTag = this.registry.isRegistered(cls) ? `route-${id}` : "";
      entry.logic = this.registry.put(logic, entry.logicTag);
    }
    this.entries.push(entry);
    const depth = this.entries.length - 1;
    if (mode === "reset") this.history.reset(name);
    else if (mode === "replace") this.history.replace(name, depth);
    else this.history.push(name, depth);
    this.changed(false);
  }

  private popTop(result: unknown): void {
    const entry = this.entries.pop();
    if (entry) this.dispose(entry, result);
  }

  private dispose(entry: StackEntry, result: unknown): void {
    if (entry.kind === "page" && entry.logic) this.registry.removeInstance(entry.logic);
    entry.settle(result);
  }

  /** After an entry was removed from the middle, the mirror is rewritten from the current top. */
  private rewriteHistory(): void {
    this.history.replace(this.topPage?.name ?? "/", this.entries.length - 1);
  }

  private onUserMove(depth: number | "outside"): void {
    this.whenIdle(() => {
      const ourDepth = this.entries.length - 1;
      const target = depth === "outside" ? -1 : depth;
      if (target >= ourDepth) {
        if (target > ourDepth) this.history.replace(this.topPage?.name ?? "/", ourDepth);
        return;
      }
      let popped = false;
      for (let d = ourDepth; d > target; d--) {
        const top = this.top;
        if (!top || !this.canPop || (top.kind !== "page" && !top.backDismissible)) break;
        this.popTop(undefined);
        popped = true;
      }
      const reached = this.entries.length - 1;
      // The browser moved further back than the stack allows (the root, or an overlay that the
      // back gesture may not close): put the current top back in front.
      if (reached > target) this.history.push(this.topPage?.name ?? "/", reached);
      if (popped) this.changed(true);
    });
  }

  private enqueue(op: () => Promise<void>): void {
    this.queued++;
    // A failing step must not stop the queue: every later navigation would be skipped.
    this.queue = this.queue
      .then(op)
      .catch((error: unknown) => console.error("navigation step failed", error))
      .finally(() => {
        this.queued--;
      });
  }

  /** Runs at once when nothing is waiting to load, else after what is already queued. */
  private whenIdle(op: () => void): void {
    if (this.queued === 0) op();
    else this.enqueue(async () => op());
  }

  private lastName = "";

  private changed(isBack: boolean): void {
    const top = this.top;
    const current = top?.name ?? "";
    this.onRouteChange?.({
      isBack,
      isBottomSheet: top?.kind === "bottomSheet",
      isDialog: top?.kind === "dialog",
      previous: this.lastName,
      current,
    });
    this.lastName = current;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
