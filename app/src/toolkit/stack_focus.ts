import { tabbableElements, trapFocus } from "./focus_trap";
import type { StackEntry } from "./navigator";

function isUsable(element: HTMLElement | undefined, within: HTMLElement): element is HTMLElement {
  return (
    !!element && element.isConnected && within.contains(element) && !element.closest("[inert]")
  );
}

/** A page's first stop: its main heading when it has text, else its first control, else itself. */
function pageStart(page: HTMLElement): HTMLElement {
  const heading = page.querySelector<HTMLElement>("h1");
  if (heading?.textContent?.trim()) {
    if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    return heading;
  }
  const [first] = tabbableElements(page);
  if (first) return first;
  if (!page.hasAttribute("tabindex")) page.tabIndex = -1;
  return page;
}

/**
 * Moves the keyboard focus as the top of the stack changes. A page that opens gets the focus on
 * its heading (or first control), so a screen reader announces where the user is; an overlay gets
 * it on its own box and keeps it inside while it is on top. The entry that was on top keeps
 * a note of its focused element, which gets the focus back when that entry is on top again (the
 * control that opened a page or a dialog, once it closes).
 */
export class StackFocus {
  private readonly elements = new Map<number, HTMLElement>();
  private readonly saved = new Map<number, HTMLElement>();
  private topId: number | undefined;
  private liftTrap: (() => void) | undefined;

  /** The element of an entry: the page's box, or the overlay's dialog box. */
  attach(entryId: number, element: HTMLElement | null): void {
    if (element) this.elements.set(entryId, element);
    else this.elements.delete(entryId);
  }

  /** Called after every drawing of the stack. */
  sync(stack: readonly StackEntry[]): void {
    const live = new Set(stack.map((entry) => entry.id));
    for (const id of this.saved.keys()) if (!live.has(id)) this.saved.delete(id);
    const top = stack.at(-1);
    if (top?.id === this.topId) return;

    this.liftTrap?.();
    this.liftTrap = undefined;
    const previous = this.topId === undefined ? undefined : this.elements.get(this.topId);
    const active = previous?.ownerDocument.activeElement;
    if (this.topId !== undefined && previous && active instanceof HTMLElement) {
      if (previous.contains(active) && active !== previous) this.saved.set(this.topId, active);
    }

    this.topId = top?.id;
    if (!top) return;
    const element = this.elements.get(top.id);
    if (!element) return;
    if (top.kind !== "page") this.liftTrap = trapFocus(element);
    const remembered = this.saved.get(top.id);
    this.saved.delete(top.id);
    const target = isUsable(remembered, element)
      ? remembered
      : top.kind === "page"
        ? pageStart(element)
        : element;
    target.focus({ preventScroll: true });
  }

  dispose(): void {
    this.liftTrap?.();
    this.liftTrap = undefined;
    this.topId = undefined;
  }
}
