import {
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { RefreshScrollContext } from "./refresh_scroll_context";
import styles from "./virtual_list.module.css";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Every row's height in px. */
  itemHeight: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible area. */
  overscan?: number;
  /** The accessible name of the list. */
  label?: string;
}

/** Rows drawn before the scrolling element has been measured. */
const UNMEASURED_ROWS = 20;

interface RowRange {
  start: number;
  end: number;
}

/**
 * A list of equally tall rows inside a `RefreshWidget` that draws only the rows in view (and a
 * few beyond), so that a list of thousands scrolls as lightly as a short one.
 */
export function VirtualList<T>({
  items,
  itemHeight,
  itemKey,
  renderItem,
  overscan = 6,
  label,
}: VirtualListProps<T>) {
  const scroller = useContext(RefreshScrollContext);
  const list = useRef<HTMLUListElement>(null);
  const [range, setRange] = useState<RowRange>({ start: 0, end: UNMEASURED_ROWS });

  // Where the list starts inside the scrolled content; measured when the layout may have moved
  // it, so that a scroll frame reads only the scroll offset and forces no layout.
  const listOffset = useRef(0);

  const rangeAt = useCallback(
    (frame: HTMLElement) => {
      const viewport = frame.clientHeight;
      if (viewport <= 0) return { start: 0, end: UNMEASURED_ROWS };
      // A window of a fixed number of rows, so that the row coming in at one end and the row
      // going out at the other change in the same frame instead of in two.
      const first = Math.floor((frame.scrollTop - listOffset.current) / itemHeight) - overscan;
      const count = Math.ceil(viewport / itemHeight) + 1 + 2 * overscan;
      return { start: Math.max(0, first), end: Math.max(0, first + count) };
    },
    [itemHeight, overscan],
  );

  // The range last asked for: a scroll that keeps it schedules no render at all.
  const shown = useRef(range);
  const show = useCallback((next: RowRange) => {
    const current = shown.current;
    if (current.start === next.start && current.end === next.end) return;
    shown.current = next;
    setRange(next);
  }, []);

  const measure = useCallback(() => {
    const frame = scroller?.current;
    const element = list.current;
    if (!frame || !element) return;
    listOffset.current =
      element.getBoundingClientRect().top - frame.getBoundingClientRect().top + frame.scrollTop;
    show(rangeAt(frame));
  }, [scroller, rangeAt, show]);

  const onScroll = useCallback(() => {
    const frame = scroller?.current;
    if (frame) show(rangeAt(frame));
  }, [scroller, rangeAt, show]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of length moves the rows
  useLayoutEffect(measure, [measure, items.length]);

  useEffect(() => {
    const frame = scroller?.current;
    if (!frame) return;
    frame.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    resize?.observe(frame);
    return () => {
      frame.removeEventListener("scroll", onScroll);
      resize?.disconnect();
    };
  }, [scroller, measure, onScroll]);

  const end = Math.min(items.length, range.end);
  const rows: ReactNode[] = [];
  for (let index = Math.min(range.start, end); index < end; index++) {
    const item = items[index] as T;
    rows.push(
      <Row
        key={itemKey(item, index)}
        item={item}
        index={index}
        itemHeight={itemHeight}
        setSize={items.length}
        renderItem={renderItem as (item: unknown, index: number) => ReactNode}
      />,
    );
  }
  return (
    <ul
      ref={list}
      className={styles.list}
      style={{ height: items.length * itemHeight }}
      aria-label={label}
    >
      {rows}
    </ul>
  );
}

interface RowProps {
  item: unknown;
  index: number;
  itemHeight: number;
  setSize: number;
  renderItem: (item: unknown, index: number) => ReactNode;
}

/**
 * One row. Memoised, so that scrolling draws only the rows that come into view: the rows that stay
 * keep their props (the list's `renderItem` is the same between scroll frames).
 */
const Row = memo(function Row({ item, index, itemHeight, setSize, renderItem }: RowProps) {
  return (
    <li
      className={styles.row}
      style={{ top: index * itemHeight, height: itemHeight }}
      aria-setsize={setSize}
      aria-posinset={index + 1}
    >
      {renderItem(item, index)}
    </li>
  );
});
