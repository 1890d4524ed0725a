import type { Locator, Page } from "playwright-core";

/** The smallest tap target a finger can hit reliably, in CSS pixels. */
export const MIN_TAP = 44;

/**
 * Where a 44 × 44 square centred on the element does not hit it (the drawn element may be smaller
 * than its tap target, which is what a tap at these points reaches). Empty when the target is big
 * enough.
 */
export async function tapTargetMisses(target: Locator): Promise<string[]> {
  await target.waitFor();
  return target.evaluate((element, size) => {
    element.scrollIntoView({ block: "center", inline: "center" });
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // A pixel in from the square's edges: hit testing works on whole pixels, and two targets
    // that touch meet on the edge.
    const reach = size / 2 - 1;
    const misses: string[] = [];
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !element.contains(hit)) {
          const what = element.textContent?.trim() || element.outerHTML.slice(0, 60);
          misses.push(
            `${what}: (${Math.round(dx)}, ${Math.round(dy)}) hits ${hit?.outerHTML.slice(0, 60)}`,
          );
        }
      }
    }
    return misses;
  }, MIN_TAP);
}

export interface FocusRing {
  /** The focused element, by its accessible name or its markup. */
  focused: string;
  /** Why its ring cannot be seen whole; empty when it can. */
  problems: string[];
}

/**
 * Checks the ring of the focused element: it must be drawn (its own outline; for a visually
 * hidden native input, the outline of the picture drawn in its place right after it; for a text
 * field, the outline of the frame around it, up to three levels up) and lie whole inside the viewport and inside every
 * ancestor that clips its overflow.
 */
export function focusRing(page: Page): Promise<FocusRing> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body) return { focused: "(nothing)", problems: ["none"] };
    const name =
      focused.getAttribute("aria-label") ||
      focused.textContent?.trim().slice(0, 40) ||
      focused.outerHTML.slice(0, 60);
    const ringOf = (element: Element) => {
      const style = getComputedStyle(element);
      const width = Number.parseFloat(style.outlineWidth);
      if (style.outlineStyle === "none" || !(width > 0)) return null;
      const grow = Math.max(0, Number.parseFloat(style.outlineOffset) + width);
      const box = element.getBoundingClientRect();
      return {
        element,
        left: box.left - grow,
        top: box.top - grow,
        right: box.right + grow,
        bottom: box.bottom + grow,
      };
    };
    // A field's frame may sit a level or two above it (a field with a drawn hint).
    let frameRing: ReturnType<typeof ringOf> = null;
    for (let up = focused.parentElement, level = 0; up && level < 3 && !frameRing; level++) {
      if (up.matches(":focus-within")) frameRing = ringOf(up);
      up = up.parentElement;
    }
    const ring =
      ringOf(focused) ??
      (focused.nextElementSibling && ringOf(focused.nextElementSibling)) ??
      frameRing;
    if (!ring) return { focused: name, problems: ["no ring is drawn"] };
    const problems: string[] = [];
    const within = (
      what: string,
      clip: { left: number; top: number; right: number; bottom: number },
      x: boolean,
      y: boolean,
    ) => {
      const eps = 0.5;
      if (x && (ring.left < clip.left - eps || ring.right > clip.right + eps))
        problems.push(`clipped sideways by ${what}`);
      if (y && (ring.top < clip.top - eps || ring.bottom > clip.bottom + eps))
        problems.push(`clipped vertically by ${what}`);
    };
    within("the viewport", { left: 0, top: 0, right: innerWidth, bottom: innerHeight }, true, true);
    for (let node = ring.element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const x = style.overflowX !== "visible";
      const y = style.overflowY !== "visible";
      if (!x && !y) continue;
      const box = node.getBoundingClientRect();
      within(`${node.tagName.toLowerCase()}.${node.className}`, box, x, y);
    }
    return { focused: name, problems };
  });
}

/** Presses Tab (or Shift+Tab) `count` times and gives the ring of every stop on the way. */
export async function tabThrough(page: Page, count: number, shift = false): Promise<FocusRing[]> {
  const rings: FocusRing[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
    rings.push(await focusRing(page));
  }
  return rings;
}

/** Whether the focused element is inside the element the locator finds. */
export function focusIsInside(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element.contains(document.activeElement));
}

/**
 * Every control on the screen whose tap target is smaller than 44 × 44: where a square of that
 * size centred on it does not hit it (as `tapTargetMisses`, for all controls at once, without
 * scrolling), with a finger's reach across and down from its centre. Controls partly outside the
 * viewport or their scroller are left out, and so are hits on what `passing` finds (a banner
 * that stands for the system's notification and goes by itself).
 */
export function smallTapTargets(page: Page, passing = "#vornal-push-banner"): Promise<string[]> {
  return page.evaluate(
    ({ size, passing }) => {
      const found: string[] = [];
      const reach = size / 2 - 1;
      const controls = document.querySelectorAll<HTMLElement>(
        "button, a[href], input:not([type='hidden']), textarea, select, [role='tab'], [role='button'], [role='switch'], [role='slider'], [role='checkbox']",
      );
      for (const element of controls) {
        if (element.closest("[inert], [aria-hidden='true']")) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (cx - reach < 0 || cy - reach < 0 || cx + reach > innerWidth || cy + reach > innerHeight)
          continue;
        // A control its scroller shows only in part cannot be judged where it stands.
        let cut = false;
        for (let up = element.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === "visible" && style.overflowY === "visible") continue;
          const clip = up.getBoundingClientRect();
          if (
            cx - reach < clip.left ||
            cx + reach > clip.right ||
            cy - reach < clip.top ||
            cy + reach > clip.bottom
          )
            cut = true;
        }
        if (cut) continue;
        // A native input drawn as a picture beside it (a check box) is tapped through its label.
        const label = element instanceof HTMLInputElement ? element.closest("label") : null;
        const target = label ?? element;
        const misses = [];
        const reaches = [
          [0, 0],
          [-reach, 0],
          [reach, 0],
          [0, -reach],
          [0, reach],
        ] as const;
        for (const [dx, dy] of reaches) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (hit?.closest(passing)) continue;
          if (!hit || !target.contains(hit)) misses.push(`${Math.round(dx)},${Math.round(dy)}`);
        }
        if (misses.length > 0) {
          const name =
            element.getAttribute("aria-label") ||
            element.textContent?.trim().slice(0, 30) ||
            element.outerHTML.slice(0, 50);
          found.push(
            `${name} (${Math.round(box.width)} × ${Math.round(box.height)}) misses ${misses.join(" ")}`,
          );
        }
      }
      return found;
    },
    { size: MIN_TAP, passing },
  );
}
