const CANDIDATES = [
  "a[href]",
  "area[href]",
  "button",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "iframe",
  "audio[controls]",
  "video[controls]",
  "summary",
  "[contenteditable]:not([contenteditable=false])",
  "[tabindex]",
].join(",");

function isInert(element: Element, root: Element): boolean {
  for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
    if (node.hasAttribute("inert")) return true;
  }
  return false;
}

/** The elements inside `root` that Tab stops at, in the order Tab visits them. */
export function tabbableElements(root: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(CANDIDATES)) {
    if (element.tabIndex < 0) continue;
    if ((element as HTMLButtonElement).disabled) continue;
    if (isInert(element, root)) continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    found.push(element);
  }
  // Positive tab indices come first, in their order; the rest keep the document order.
  const positive = found.filter((element) => element.tabIndex > 0);
  positive.sort((a, b) => a.tabIndex - b.tabIndex);
  return [...positive, ...found.filter((element) => element.tabIndex === 0)];
}

/**
 * Keeps the keyboard focus inside `container`: Tab on its last stop goes to the first, Shift+Tab
 * on its first stop (or on the container itself) goes to the last, and focus that lands outside
 * is brought back in. Returns the function that lifts the trap.
 */
export function trapFocus(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Tab" || event.defaultPrevented) return;
    const stops = tabbableElements(container);
    const active = doc.activeElement;
    const inside = active instanceof Node && container.contains(active);
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) {
      event.preventDefault();
      container.focus({ preventScroll: true });
      return;
    }
    if (event.shiftKey) {
      if (!inside || active === first || active === container) {
        event.preventDefault();
        last.focus();
      }
    } else if (!inside || active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Node && !container.contains(target)) {
      container.focus({ preventScroll: true });
    }
  };
  doc.addEventListener("keydown", onKeyDown, true);
  doc.addEventListener("focusin", onFocusIn, true);
  return () => {
    doc.removeEventListener("keydown", onKeyDown, true);
    doc.removeEventListener("focusin", onFocusIn, true);
  };
}
