import {
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal, flushSync } from "react-dom";
import { whenIdle } from "../../toolkit/when_idle";
import { ListMotion, ListMotionContext } from "./list_motion";
import { RefreshScrollContext } from "./refresh_scroll_context";
import { type RowKey, type RowRange, RowWindow, rowRangeAt, UNMEASURED_ROWS } from "./row_window";
import styles from "./virtual_list.module.css";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Every row's height in px. */
  itemHeight: number;
  /** Identifies an item across changes of the list: its row keeps its element and state. */
  itemKey: (item: T, index: number) => RowKey;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible area. */
  overscan?: number;
  /** The accessible name of the list. */
  label?: string;
  /**
   * Called, when the page is idle, for the rows just beyond those drawn, to fetch what they will
   * show.
   */
  prefetch?: (item: T) => void;
}

/**
 * A list of equally tall rows inside a `RefreshWidget` that draws only the rows in view (and a
 * few beyond), so that a list of thousands scrolls as lightly as a short one. Its rows are a pool
 * of elements kept by `RowWindow`: scrolling hands the element of a row that leaves to the row
 * that comes in, and React redraws only the content of that one row, without drawing the list.
 */
export function VirtualList<T>({
  items,
  itemHeight,
  itemKey,
  renderItem,
  overscan = 3,
  label,
  prefetch,
}: VirtualListProps<T>) {
  const scroller = useContext(RefreshScrollContext);
  const list = useRef<HTMLUListElement>(null);
  const [rows, setRows] = useState<RowWindow<T> | null>(null);
  const [motion] = useState(() => new ListMotion());
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const range = useRef<RowRange>({ start: 0, end: UNMEASURED_ROWS });
  // Where the list starts inside the scrolled content; measured when the layout may have moved
  // it, so that a scroll frame reads only the scroll offset and forces no layout.
  const listOffset = useRef(0);
  // The rows around the drawn ones whose items have been handed to `prefetch` already, and the
  // idle moment that hands over those that came near since: fetching ahead is not needed for the
  // frame that scrolled.
  const prefetched = useRef<RowRange & { items: readonly T[] | null }>({
    items: null,
    start: 0,
    end: 0,
  });
  const prefetchPending = useRef<(() => void) | null>(null);
  const latest = useRef({ items, itemKey, itemHeight, overscan, prefetch });
  latest.current = { items, itemKey, itemHeight, overscan, prefetch };

  const prefetchNear = useCallback(() => {
    prefetchPending.current = null;
    const { items, overscan, prefetch } = latest.current;
    // A fling began since this was asked for: its end asks again.
    if (!prefetch || motion.isFlinging()) return;
    const drawn = range.current;
    const band = bandAround(drawn, 2 * overscan + 2, items.length);
    const before = prefetched.current;
    prefetchNew(items, band, before.items === items ? before : null, drawn, prefetch);
    prefetched.current = { items, ...band };
  }, [motion]);
  useEffect(() => () => prefetchPending.current?.(), []);
  // Once a fling is over, the rows near where it stopped fetch what they show.
  useEffect(() => {
    const unsubscribe = motion.subscribe(() => {
      if (!motion.isFlinging() && latest.current.prefetch)
        prefetchPending.current ??= whenIdle(prefetchNear);
    });
    return () => {
      unsubscribe();
      motion.dispose();
    };
  }, [motion, prefetchNear]);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const pool = new RowWindow<T>(element, styles.row);
    setRows(pool);
    return () => pool.dispose();
  }, []);

  /** Shows the rows for the current scroll position; true when some row changed. */
  const update = useCallback((): boolean => {
    if (!rows) return false;
    const { items, itemKey, itemHeight, overscan, prefetch } = latest.current;
    const frame = scroller?.current;
    const next = frame
      ? rowRangeAt(frame.scrollTop, frame.clientHeight, listOffset.current, itemHeight, overscan)
      : range.current;
    const moved = next.start !== range.current.start || next.end !== range.current.end;
    range.current = next;
    const changed = rows.show(items, itemKey, next, itemHeight);
    // Rows passed by a fling are gone before what they would fetch arrives.
    if (prefetch && !motion.isFlinging() && (moved || prefetched.current.items !== items)) {
      prefetchPending.current ??= whenIdle(prefetchNear);
    }
    return changed;
  }, [rows, scroller, prefetchNear, motion]);

  const measure = useCallback(() => {
    const frame = scroller?.current;
    const element = list.current;
    if (!frame || !element) return;
    listOffset.current =
      element.getBoundingClientRect().top - frame.getBoundingClientRect().top + frame.scrollTop;
  }, [scroller]);

  // A change of the list or its rows' height: measure again and redraw what changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these changes the rows
  useLayoutEffect(() => {
    measure();
    if (update()) redraw();
  }, [measure, update, items, itemHeight, overscan]);

  useEffect(() => {
    const frame = scroller?.current;
    if (!frame) return;
    // Scrolling redraws only the rows that changed. A row that comes into view is drawn at once,
    // for this frame. A row that only comes into the rows drawn beyond the view is drawn, and laid
    // out, in an idle moment between frames: the frame that scrolled then only paints it, instead
    // of building, laying out and painting it on top of its own work.
    let drawingAhead: (() => void) | null = null;
    const drawNow = () => {
      drawingAhead?.();
      drawingAhead = null;
      if (update()) flushSync(redraw);
    };
    const drawAhead = () => {
      drawingAhead = null;
      if (!update()) return;
      flushSync(redraw);
      // Reading a size lays the new rows out now rather than in the next frame.
      void list.current?.offsetHeight;
    };
    const onScroll = () => {
      const { items, itemHeight } = latest.current;
      motion.noteScroll(frame.scrollTop, itemHeight);
      const view = rowRangeAt(
        frame.scrollTop,
        frame.clientHeight,
        listOffset.current,
        itemHeight,
        0,
      );
      const drawn = range.current;
      const inView = Math.min(view.end, items.length);
      if (view.start < drawn.start || inView > Math.min(drawn.end, items.length)) drawNow();
      else drawingAhead ??= whenIdle(drawAhead);
    };
    const onResize = () => {
      measure();
      drawNow();
    };
    frame.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(onResize);
    resize?.observe(frame);
    return () => {
      drawingAhead?.();
      frame.removeEventListener("scroll", onScroll);
      resize?.disconnect();
    };
  }, [scroller, measure, update, motion]);

  const height = items.length * itemHeight;
  return (
    <div className={styles.space} style={{ height }}>
      <ul ref={list} className={styles.list} style={{ height }} aria-label={label}>
        <ListMotionContext.Provider value={motion}>
          {rows?.slots.map((slot) =>
            slot.key === null ? null : (
              <Row
                key={slot.id}
                element={slot.element}
                item={slot.item}
                index={slot.index}
                renderItem={renderItem as (item: unknown, index: number) => ReactNode}
              />
            ),
          )}
        </ListMotionContext.Provider>
      </ul>
    </div>
  );
}

/** The rows within `ahead` rows of `range`. */
function bandAround(range: RowRange, ahead: number, count: number): RowRange {
  return { start: Math.max(0, range.start - ahead), end: Math.min(count, range.end + ahead) };
}

/**
 * Hands `prefetch` the items of `band` that are not drawn and were not in the band before: a
 * scroll by a row fetches for the one row that came near, not again for all of them.
 */
function prefetchNew<T>(
  items: readonly T[],
  band: RowRange,
  before: RowRange | null,
  drawn: RowRange,
  prefetch: (item: T) => void,
): void {
  for (let index = band.start; index < band.end; index++) {
    if (index >= drawn.start && index < drawn.end) continue;
    if (before && index >= before.start && index < before.end) continue;
    prefetch(items[index] as T);
  }
}

interface RowProps {
  element: HTMLLIElement;
  item: unknown;
  index: number;
  renderItem: (item: unknown, index: number) => ReactNode;
}

/**
 * One row's content, drawn into its pooled element. Memoised, so that a scroll redraws only the
 * rows whose item changed.
 */
const Row = memo(function Row({ element, item, index, renderItem }: RowProps) {
  return createPortal(renderItem(item, index), element);
});
