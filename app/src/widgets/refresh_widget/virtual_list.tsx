import {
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

  const measure = useCallback(() => {
    const frame = scroller?.current;
    const element = list.current;
    if (!frame || !element) return;
    const viewport = frame.clientHeight;
    const top = element.getBoundingClientRect().top - frame.getBoundingClientRect().top;
    const next =
      viewport > 0
        ? {
            start: Math.max(0, Math.floor(-top / itemHeight) - overscan),
            end: Math.max(0, Math.ceil((viewport - top) / itemHeight) + overscan),
          }
        : { start: 0, end: UNMEASURED_ROWS };
    setRange((current) =>
      current.start === next.start && current.end === next.end ? current : next,
    );
  }, [scroller, itemHeight, overscan]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of length moves the rows
  useLayoutEffect(measure, [measure, items.length]);

  useEffect(() => {
    const frame = scroller?.current;
    if (!frame) return;
    frame.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    resize?.observe(frame);
    return () => {
      frame.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [scroller, measure]);

  const end = Math.min(items.length, range.end);
  const rows: ReactNode[] = [];
  for (let index = Math.min(range.start, end); index < end; index++) {
    const item = items[index] as T;
    rows.push(
      <li
        key={itemKey(item, index)}
        className={styles.row}
        style={{ top: index * itemHeight, height: itemHeight }}
        aria-setsize={items.length}
        aria-posinset={index + 1}
      >
        {renderItem(item, index)}
      </li>,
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
