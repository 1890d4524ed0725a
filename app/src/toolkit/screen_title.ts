import { useContext, useEffect } from "react";
import { RouteContext } from "./route_context";

/**
 * The names the pages on the stack give their screen, for the document title. A page may name
 * itself from more than one view (its top bar, a tab view in it); the one declared last counts.
 */
class ScreenTitles {
  private readonly byRoute = new Map<number, { token: object; title: string }[]>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Declares the name of a route's screen until the returned function withdraws it. */
  declare(routeId: number, title: string): () => void {
    const token = {};
    const list = this.byRoute.get(routeId) ?? [];
    list.push({ token, title });
    this.byRoute.set(routeId, list);
    this.notify();
    return () => {
      const current = this.byRoute.get(routeId) ?? [];
      const rest = current.filter((entry) => entry.token !== token);
      if (rest.length > 0) this.byRoute.set(routeId, rest);
      else this.byRoute.delete(routeId);
      this.notify();
    };
  }

  titleOf(routeId: number | undefined): string | undefined {
    if (routeId === undefined) return undefined;
    return this.byRoute.get(routeId)?.at(-1)?.title;
  }

  private notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const screenTitles = new ScreenTitles();

/** Names the screen of the page this view is on; an empty title names nothing. */
export function useScreenTitle(title: string | null | undefined): void {
  const routeId = useContext(RouteContext)?.id;
  useEffect(() => {
    if (routeId === undefined || !title) return;
    return screenTitles.declare(routeId, title);
  }, [routeId, title]);
}
