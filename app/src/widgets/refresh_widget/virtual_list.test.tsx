// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { WITHOUT_IDLE_CALLBACKS_MS } from "../../toolkit/when_idle";
import { CALM_MS } from "./list_motion";
import { RefreshScrollContext } from "./refresh_scroll_context";
import { SETTLE_MS } from "./row_window";
import { VirtualList } from "./virtual_list";

const ROW = 100;
const VIEWPORT = 300;

/** A scrolling frame of 300 px around the list, with one row of 100 px beyond each edge. */
function Frame({ items, prefetch }: { items: string[]; prefetch?: (item: string) => void }) {
  const frame = useRef<HTMLDivElement>(null);
  return (
    <div ref={frame} data-testid="frame">
      <RefreshScrollContext.Provider value={frame}>
        <VirtualList
          items={items}
          itemHeight={ROW}
          itemKey={(item) => item}
          overscan={1}
          label="Rows"
          renderItem={(item) => <button type="button">{item}</button>}
          prefetch={prefetch}
        />
      </RefreshScrollContext.Provider>
    </div>
  );
}

const rowsOf = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `row ${from + i}`);

let scrollTop = 0;

const settle = () => act(() => vi.advanceTimersByTimeAsync(SETTLE_MS));
/** Lets the list draw what it leaves for an idle moment (this page has no idle callbacks). */
const idle = () => act(() => vi.advanceTimersByTimeAsync(WITHOUT_IDLE_CALLBACKS_MS));

const isFrame = (element: HTMLElement) => element.dataset.testid === "frame";
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight");
const scrollTopOf = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTop");

/**
 * The frame measures 300 px from its first drawing on and scrolls to whatever it is told; the
 * list starts at the top of the scrolled content.
 */
function fakeFrameGeometry() {
  vi.spyOn(HTMLUListElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ top: -scrollTop }) as DOMRect,
  );
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return isFrame(this) ? VIEWPORT : (clientHeight?.get?.call(this) ?? 0);
    },
  });
  Object.defineProperty(HTMLElement.prototype, "scrollTop", {
    configurable: true,
    get(this: HTMLElement) {
      return isFrame(this) ? scrollTop : (scrollTopOf?.get?.call(this) ?? 0);
    },
    set(this: HTMLElement, value: number) {
      if (isFrame(this)) scrollTop = value;
      else scrollTopOf?.set?.call(this, value);
    },
  });
}

function show(items: string[], prefetch?: (item: string) => void) {
  const view = render(<Frame items={items} prefetch={prefetch} />);
  const frame = view.getByTestId("frame");
  const scrollTo = (top: number) =>
    act(() => {
      frame.scrollTop = top;
      frame.dispatchEvent(new Event("scroll"));
    });
  const list = view.getByRole("list", { name: "Rows" });
  /** The shown rows in document order, with their position attributes. */
  const shown = () =>
    Array.from(list.children)
      .filter((row) => !(row as HTMLElement).hidden)
      .map((row) => ({
        text: row.textContent,
        pos: row.getAttribute("aria-posinset"),
        top: (row as HTMLElement).style.top,
      }));
  const texts = () => shown().map((row) => row.text);
  return { view, list, scrollTo, shown, texts };
}

beforeEach(() => {
  scrollTop = 0;
  fakeFrameGeometry();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
  Reflect.deleteProperty(HTMLElement.prototype, "scrollTop");
});

it("draws the rows in view and one beyond, handing the element of a row that leaves to the row that comes in", async () => {
  const { list, scrollTo, shown, texts } = show(rowsOf(1000));
  await scrollTo(0);
  expect(texts()).toEqual(["row 0", "row 1", "row 2", "row 3", "row 4"]);
  expect(list.style.height).toBe(`${1000 * ROW}px`);

  await scrollTo(500);
  // Rows that come into view are drawn at once, before anything else runs.
  expect(texts()).toEqual(expect.arrayContaining(rowsOf(6, 4)));
  await settle();
  expect(texts()).toEqual(["row 4", "row 5", "row 6", "row 7", "row 8", "row 9"]);
  const elements = Array.from(list.children);
  expect(list.children[0]?.getAttribute("aria-setsize")).toBe("1000");

  // One row further: the element of row 4 now shows row 10, below the others, and is the only
  // one that changed. Row 10 is beyond the view, so it is drawn in an idle moment, not while
  // the list scrolls.
  const before = elements.map((row) => row.textContent);
  await scrollTo(600);
  expect(Array.from(list.children).map((row) => row.textContent)).toEqual(before);
  await idle();
  expect(Array.from(list.children)).toEqual(elements);
  const changed = elements.filter((row, i) => row.textContent !== before[i]);
  expect(changed).toEqual([elements[0]]);
  expect(shown()[0]).toEqual({ text: "row 10", pos: "11", top: `${10 * ROW}px` });
});

it("puts the rows back in reading order once the list is still, and at once on a key press", async () => {
  const { scrollTo, texts } = show(rowsOf(1000));
  await scrollTo(500);
  await settle();
  // Two rows at a time: each scroll brings a row into view, which is drawn at once.
  await scrollTo(700);
  expect(texts()).toEqual(["row 11", "row 10", "row 6", "row 7", "row 8", "row 9"]);
  await act(() => vi.advanceTimersByTimeAsync(SETTLE_MS - 10));
  await scrollTo(900);
  await act(() => vi.advanceTimersByTimeAsync(SETTLE_MS - 10));
  expect(texts()).not.toEqual(rowsOf(6, 8));
  await act(() => vi.advanceTimersByTimeAsync(10));
  expect(texts()).toEqual(rowsOf(6, 8));

  await scrollTo(1100);
  expect(texts()).not.toEqual(rowsOf(6, 10));
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab" }));
  expect(texts()).toEqual(rowsOf(6, 10));
});

it("keeps the focused row, focused, while it is scrolled away, and lets it go once the focus leaves", async () => {
  const { view, scrollTo, texts } = show(rowsOf(1000));
  await scrollTo(500);
  await settle();
  await scrollTo(600);
  await scrollTo(700);
  const button = view.getByRole("button", { name: "row 10" });
  act(() => button.focus());
  // Focusing put the rows in order without losing the focus.
  expect(texts()).toEqual(rowsOf(6, 6));
  expect(document.activeElement).toBe(button);

  await scrollTo(5000);
  await settle();
  expect(texts()).toEqual(["row 10", ...rowsOf(6, 49)]);
  expect(document.activeElement).toBe(button);
  expect(button.closest("li")?.getAttribute("aria-posinset")).toBe("11");

  act(() => button.blur());
  await scrollTo(5100);
  await idle();
  expect(texts()).not.toContain("row 10");
});

it("keeps a row's element when the list changes around it and shows the new list in order at once", async () => {
  const { view, scrollTo, list, texts } = show(rowsOf(1000));
  await scrollTo(500);
  const row7 = view.getByRole("button", { name: "row 7" }).closest("li");

  await scrollTo(600);
  view.rerender(<Frame items={["new", ...rowsOf(1000)]} />);
  expect(texts()).toEqual(rowsOf(6, 4));
  expect(view.getByRole("button", { name: "row 7" }).closest("li")).toBe(row7);
  expect(row7?.getAttribute("aria-posinset")).toBe("9");
  expect(row7?.style.top).toBe(`${8 * ROW}px`);
  expect(list.children[0]?.getAttribute("aria-setsize")).toBe("1001");

  view.rerender(<Frame items={rowsOf(3)} />);
  await scrollTo(0);
  expect(texts()).toEqual(rowsOf(3));
  expect(list.style.height).toBe(`${3 * ROW}px`);
});

it("hands each row that comes within four rows of the drawn ones to prefetch once, when the page is idle, and the band again for a new list", async () => {
  const fetched: string[] = [];
  const prefetch = (item: string) => fetched.push(item);
  const { view, scrollTo } = show(rowsOf(1000), prefetch);
  const idle = () => act(() => vi.advanceTimersByTimeAsync(300));
  await scrollTo(0);
  await idle();
  expect(fetched).toEqual(rowsOf(4, 5));

  fetched.length = 0;
  await scrollTo(500);
  // Not while the list scrolls, but once the page is idle.
  expect(fetched).toEqual([]);
  await idle();
  expect(fetched).toEqual(rowsOf(4, 10));
  fetched.length = 0;
  await scrollTo(600);
  await idle();
  expect(fetched).toEqual(["row 14"]);

  fetched.length = 0;
  const next = ["new", ...rowsOf(1000)];
  view.rerender(<Frame items={next} prefetch={prefetch} />);
  await idle();
  expect(fetched).toEqual([...next.slice(1, 5), ...next.slice(11, 15)]);
});

it("fetches nothing for the rows a fling passes, and fetches around where it stops", async () => {
  const fetched: string[] = [];
  const { scrollTo } = show(rowsOf(1000), (item) => fetched.push(item));
  await scrollTo(0);
  await act(() => vi.advanceTimersByTimeAsync(300));
  // One jump of five rows: nothing tells it from a fling's first event.
  await scrollTo(500);
  await idle();
  fetched.length = 0;
  // Five rows each scroll event: a fling, through idle moments.
  for (const top of [1000, 1500, 2000]) {
    await scrollTo(top);
    await idle();
  }
  expect(fetched).toEqual([]);
  await act(() => vi.advanceTimersByTimeAsync(CALM_MS));
  await idle();
  expect(fetched).toEqual([...rowsOf(4, 15), ...rowsOf(4, 25)]);
});
