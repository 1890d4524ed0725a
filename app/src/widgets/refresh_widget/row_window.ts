/** Which rows a windowed list draws: `start` included, `end` excluded. */
export interface RowRange {
  start: number;
  end: number;
}

/** Rows drawn before the scrolling element has been measured. */
export const UNMEASURED_ROWS = 20;

/**
 * The rows to draw for a scroll position: the rows in view and `overscan` rows beyond each edge,
 * always the same number of them, so that the row coming in at one end and the row going out at
 * the other change in the same frame.
 */
export function rowRangeAt(
  scrollTop: number,
  viewport: number,
  listOffset: number,
  itemHeight: number,
  overscan: number,
): RowRange {
  if (viewport <= 0) return { start: 0, end: UNMEASURED_ROWS };
  const first = Math.floor((scrollTop - listOffset) / itemHeight) - overscan;
  const count = Math.ceil(viewport / itemHeight) + 1 + 2 * overscan;
  return { start: Math.max(0, first), end: Math.max(0, first + count) };
}

export type RowKey = string | number;

/** One reusable row element and the row it shows, if any. */
export interface RowSlot<T> {
  readonly id: number;
  readonly element: HTMLLIElement;
  key: RowKey | null;
  index: number;
  item: T | null;
}

/** How long the list must be still before its rows are put back in reading order. */
export const SETTLE_MS = 150;

/**
 * The rows of a windowed list as a pool of `li` elements that are reused instead of removed and
 * created: a row scrolled out of the window hands its element to the row scrolled in, which
 * changes only that element's position and content. While the list scrolls, reused elements stay
 * where they are in the document, so no element is moved (a move redoes the style and layout of
 * the whole row); the document order, which keyboard and screen-reader users follow, is put back
 * to the rows' order once the list has been still for `SETTLE_MS`, and at once when a key is
 * pressed, the focus comes into the list or the list itself changes. A row holding the focus keeps its element while it is
 * scrolled away.
 */
export class RowWindow<T> {
  readonly slots: RowSlot<T>[] = [];
  private readonly slotOf = new Map<Element, RowSlot<T>>();
  private items: readonly T[] = [];
  private keyOf: (item: T, index: number) => RowKey = (_, index) => index;
  private range: RowRange = { start: 0, end: 0 };
  private itemHeight = 0;
  private focused: RowSlot<T> | null = null;
  private outOfOrder = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private lastChange = 0;

  constructor(
    private readonly list: HTMLElement,
    private readonly rowClass: string,
  ) {
    list.addEventListener("focusin", this.onFocusIn);
    list.addEventListener("focusout", this.onFocusOut);
    list.ownerDocument.addEventListener("keydown", this.onKeyDown, true);
  }

  dispose(): void {
    clearTimeout(this.settleTimer);
    this.list.removeEventListener("focusin", this.onFocusIn);
    this.list.removeEventListener("focusout", this.onFocusOut);
    this.list.ownerDocument.removeEventListener("keydown", this.onKeyDown, true);
    for (const slot of this.slots) slot.element.remove();
    this.slots.length = 0;
    this.slotOf.clear();
  }

  /**
   * Shows `range` of `items`; true when a slot changed what it shows (its view must be redrawn).
   * Rows that stay keep their slot, found by key, even when the list around them changed.
   */
  show(
    items: readonly T[],
    keyOf: (item: T, index: number) => RowKey,
    range: RowRange,
    itemHeight: number,
  ): boolean {
    const sameList = items === this.items && itemHeight === this.itemHeight;
    if (sameList && range.start === this.range.start && range.end === this.range.end) {
      return false;
    }
    this.items = items;
    this.keyOf = keyOf;
    this.itemHeight = itemHeight;
    this.range = range;
    const end = Math.min(items.length, range.end);
    const start = Math.min(range.start, end);

    const wanted = new Map<RowKey, number>();
    for (let index = start; index < end; index++) {
      wanted.set(keyOf(items[index] as T, index), index);
    }
    const focusedIndex = this.focusedRowIndex();
    if (this.focused?.key != null && focusedIndex !== null) {
      wanted.set(this.focused.key, focusedIndex);
    }

    let changed = false;
    const free: RowSlot<T>[] = [];
    for (const slot of this.slots) {
      const index = slot.key === null ? undefined : wanted.get(slot.key);
      if (index === undefined) {
        free.push(slot);
        continue;
      }
      wanted.delete(slot.key as RowKey);
      changed = this.place(slot, slot.key as RowKey, index, !sameList) || changed;
    }
    for (const [key, index] of wanted) {
      const slot = free.shift() ?? this.newSlot();
      changed = this.place(slot, key, index, true) || changed;
    }
    for (const slot of free) {
      if (slot.key === null) continue;
      slot.key = null;
      slot.item = null;
      slot.element.hidden = true;
      changed = true;
    }
    if (!sameList) {
      for (const slot of this.slots) slot.element.setAttribute("aria-setsize", `${items.length}`);
      // A new list is no scroll frame: its rows are put in order at once.
      this.restoreOrder();
    }
    if (this.outOfOrder) this.settleLater();
    return changed;
  }

  /** Puts the rows' elements in the rows' order, moving as few as possible. */
  restoreOrder(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    if (!this.outOfOrder) return;
    this.outOfOrder = false;
    const shown = this.slots.filter((slot) => slot.key !== null);
    shown.sort((a, b) => a.index - b.index);
    const inPlace = new Set(longestRunInDocumentOrder(shown.map((slot) => slot.element)));
    const active = this.list.ownerDocument.activeElement;
    const focus = active instanceof HTMLElement && this.list.contains(active) ? active : null;
    // From the last row up: each row not in place goes before the row after it.
    let next: Element | null = null;
    for (let i = shown.length - 1; i >= 0; i--) {
      const element = (shown[i] as RowSlot<T>).element;
      if (!inPlace.has(element)) this.list.insertBefore(element, next);
      next = element;
    }
    // A moved element loses the focus: give it back where it was.
    if (focus && focus !== this.list.ownerDocument.activeElement)
      focus.focus({ preventScroll: true });
  }

  private place(slot: RowSlot<T>, key: RowKey, index: number, itemMayDiffer: boolean): boolean {
    const item = this.items[index] as T;
    if (slot.key === key && slot.index === index && (!itemMayDiffer || slot.item === item)) {
      return false;
    }
    const moved = slot.index !== index || slot.key !== key;
    slot.key = key;
    slot.index = index;
    slot.item = item;
    if (moved) {
      const style = slot.element.style;
      style.top = `${index * this.itemHeight}px`;
      style.height = `${this.itemHeight}px`;
      slot.element.setAttribute("aria-posinset", `${index + 1}`);
      if (!this.outOfOrder && !this.inOrderAround(slot)) this.outOfOrder = true;
    }
    slot.element.hidden = false;
    return true;
  }

  private newSlot(): RowSlot<T> {
    const element = this.list.ownerDocument.createElement("li");
    element.className = this.rowClass;
    element.setAttribute("aria-setsize", `${this.items.length}`);
    this.list.appendChild(element);
    const slot: RowSlot<T> = { id: this.slots.length, element, key: null, index: -1, item: null };
    this.slots.push(slot);
    this.slotOf.set(element, slot);
    return slot;
  }

  /** Whether the slot's element sits between the shown rows before and after it. */
  private inOrderAround(slot: RowSlot<T>): boolean {
    const before = previousShown(slot.element);
    const after = nextShown(slot.element);
    const indexOf = (element: Element) => this.slotOf.get(element)?.index;
    const beforeIndex = before ? indexOf(before) : undefined;
    const afterIndex = after ? indexOf(after) : undefined;
    return (
      (beforeIndex === undefined || beforeIndex < slot.index) &&
      (afterIndex === undefined || afterIndex > slot.index)
    );
  }

  private focusedRowIndex(): number | null {
    const slot = this.focused;
    if (!slot || slot.key === null) return null;
    const item = this.items[slot.index];
    if (item !== undefined && this.keyOf(item, slot.index) === slot.key) return slot.index;
    const index = this.items.findIndex((candidate, i) => this.keyOf(candidate, i) === slot.key);
    return index < 0 ? null : index;
  }

  /**
   * Puts the rows in order once `SETTLE_MS` have passed since the last change. One timer serves
   * a whole scroll: a change only notes its time, and the timer waits on when it finds one.
   */
  private settleLater(): void {
    this.lastChange = Date.now();
    if (this.settleTimer !== undefined) return;
    const wait = (ms: number) => {
      this.settleTimer = setTimeout(() => {
        const still = Date.now() - this.lastChange;
        if (still < SETTLE_MS) wait(SETTLE_MS - still);
        else this.restoreOrder();
      }, ms);
    };
    wait(SETTLE_MS);
  }

  private readonly onFocusIn = (event: FocusEvent) => {
    this.restoreOrder();
    this.focused = this.slots.find((slot) => slot.element.contains(event.target as Node)) ?? null;
  };

  private readonly onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    if (!next || !this.list.contains(next)) this.focused = null;
  };

  private readonly onKeyDown = () => {
    // Before the browser moves the focus: Tab follows the document order.
    this.restoreOrder();
  };
}

function previousShown(element: Element): Element | null {
  let sibling = element.previousElementSibling;
  while (sibling && (sibling as HTMLElement).hidden) sibling = sibling.previousElementSibling;
  return sibling;
}

function nextShown(element: Element): Element | null {
  let sibling = element.nextElementSibling;
  while (sibling && (sibling as HTMLElement).hidden) sibling = sibling.nextElementSibling;
  return sibling;
}

/**
 * The longest run of `elements` (given in the wanted order) that already stands in that order in
 * the document: those stay, the others move.
 */
function longestRunInDocumentOrder(elements: readonly Element[]): Element[] {
  const parent = elements[0]?.parentElement;
  if (!parent) return [];
  const position = new Map<Element, number>();
  Array.from(parent.children).forEach((child, i) => {
    position.set(child, i);
  });
  // Longest increasing subsequence of the document positions, by patience sorting.
  const tails: number[] = [];
  const previous: number[] = new Array(elements.length).fill(-1);
  elements.forEach((element, i) => {
    const at = position.get(element) ?? 0;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((position.get(elements[tails[mid] as number] as Element) ?? 0) < at) low = mid + 1;
      else high = mid;
    }
    if (low > 0) previous[i] = tails[low - 1] as number;
    tails[low] = i;
  });
  const run: Element[] = [];
  for (let i = tails.at(-1) ?? -1; i >= 0; i = previous[i] as number) {
    run.push(elements[i] as Element);
  }
  return run.reverse();
}
