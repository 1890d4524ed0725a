// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Controller } from "../../toolkit/controller";
import { tabbableElements } from "../../toolkit/focus_trap";
import { registry } from "../../toolkit/registry";
import { useController } from "../../toolkit/use_controller";
import { RefreshWidget } from "./refresh_widget";
import { RefreshWidgetLogicMixin } from "./refresh_widget_logic_mixin";

/**
 * What one load brings: a number of rows, or a request that throws.
 */
type Answer = number | "fail";

/**
 * List logic that plays back a script: each load takes the next of `answers`, and `requested`
 * keeps the page numbers asked for, so a test can tell a retry of a page from a step to the next
 * one.
 */
class RowsLogic extends RefreshWidgetLogicMixin(Controller) {
  static answers: Answer[] = [];
  items: string[] = [];
  readonly requested: number[] = [];

  async loadData(isRefresh: boolean, page: number): Promise<string[]> {
    this.requested.push(page);
    const answer = RowsLogic.answers.shift();
    // A load beyond the script fails as well, so an unexpected one brings no rows and still shows
    // in `requested`.
    if (answer === undefined || answer === "fail") throw new Error("request failed");
    // Reached only after a good answer, so a failed refresh keeps the old rows.
    if (isRefresh) this.items = [];
    // The page number keeps the texts unique across pages, as they serve as React keys: page 1
    // begins with "row 1-0".
    for (let i = 0; i < answer; i++) this.items.push(`row ${page}-${i}`);
    return this.items;
  }
}

function RowsPage() {
  const logic = useController(RowsLogic);
  return (
    <RefreshWidget controller={RowsLogic}>
      <ul>
        {logic.items.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
    </RefreshWidget>
  );
}

/** Stands in for the browser's observer; `show(bool)` moves the list's end in or out of view. */
let observed: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
/**
 * Reports nothing by itself, so the end counts as out of view until a test calls `show`. A newly
 * built observer takes the place of the one before in `observed`.
 */
class FakeIntersectionObserver {
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    observed = callback;
  }
  observe() {}
  disconnect() {}
}

/**
 * Five rounds of zero-delay timers let chained promises, and the redraws and loads they set off,
 * finish inside `act`.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function show(inView: boolean): Promise<void> {
  await act(async () => observed?.([{ isIntersecting: inView }]));
  await settle();
}

/**
 * The answers must be in place before rendering, because the first load starts without any action
 * by the test. The logic is registered first so that the page uses the very instance returned
 * here.
 */
async function mount(answers: Answer[]): Promise<RowsLogic> {
  RowsLogic.answers = answers;
  const logic = registry.put(new RowsLogic());
  render(<RowsPage />);
  await settle();
  return logic;
}

beforeEach(() => {
  // The footer observes nothing where `IntersectionObserver` is undefined, so the stub must be
  // there before a test renders.
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts the page while its logic is still registered, then empties the registry for the next
  // test.
  cleanup();
  registry.clear();
  observed = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it("loads more when the end comes into view; a failure keeps the rows and retries from the footer", async () => {
  const logic = await mount([15, "fail", 15]);
  expect(screen.getAllByRole("listitem")).toHaveLength(15);

  // Page 1 fails here. Although the end stays in view, the failed footer no longer allows
  // automatic loading, so page 1 is asked for just once.
  await show(true);
  expect(logic.requested).toEqual([0, 1]);
  expect(screen.getAllByRole("listitem")).toHaveLength(15);
  const retry = screen.getByRole("button", { name: "Load failed, tap to retry" });

  // Moves the end out of view before the retry; otherwise the footer would go on to page 2 as soon
  // as page 1 had loaded.
  await show(false);
  fireEvent.click(retry);
  await settle();
  expect(logic.requested).toEqual([0, 1, 1]);
  expect(screen.getAllByRole("listitem")).toHaveLength(30);
  expect(screen.getByRole("button", { name: "Pull up to load more" })).toBeTruthy();
});

it("a failed first load shows the empty view, whose tap loads again", async () => {
  const logic = await mount(["fail", 2]);
  fireEvent.click(screen.getByRole("button", { name: "There's nothing here~" }));
  await settle();
  expect(logic.requested).toEqual([0, 0]);
  expect(screen.getAllByRole("listitem")).toHaveLength(2);
});

// The pulls differ only in length: from 10 to 200 is 190 px, past the threshold, while 10 to 60 is
// 50 px and falls short.
it.each([
  {
    way: "a pull past the threshold",
    refresh: (frame: HTMLElement) => {
      fireEvent.touchStart(frame, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(frame, { touches: [{ clientY: 200 }] });
      expect(screen.getByText("Release to refresh")).toBeTruthy();
      fireEvent.touchEnd(frame);
    },
    refreshes: true,
  },
  {
    way: "a short pull",
    refresh: (frame: HTMLElement) => {
      fireEvent.touchStart(frame, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(frame, { touches: [{ clientY: 60 }] });
      fireEvent.touchEnd(frame);
    },
    refreshes: false,
  },
  {
    way: "the refresh button",
    refresh: () => fireEvent.click(screen.getByRole("button", { name: "Refresh" })),
    refreshes: true,
  },
])("$way refreshes: $refreshes", async ({ refresh, refreshes }) => {
  const logic = await mount([3, 4]);
  // The touch events go to the element around the refresh button, which is the one that listens
  // for the pull.
  const frame = screen.getByRole("button", { name: "Refresh" }).parentElement as HTMLElement;
  refresh(frame);
  await settle();
  // A refresh asks for page 0 again and replaces the rows, so 3 rows become 4, not 7.
  expect(logic.requested).toEqual(refreshes ? [0, 0] : [0]);
  expect(screen.getAllByRole("listitem")).toHaveLength(refreshes ? 4 : 3);
});

it("offers the footer as a Tab stop only while it can load, and never the hidden refresh button", async () => {
  const tabStops = () =>
    tabbableElements(document.body).map((element) => element.textContent?.trim() ?? "");
  // The script in order: 15 rows at first, a failure when the end appears, 3 rows on the retry,
  // then an empty page that ends the list.
  await mount([15, "fail", 3, 0]);
  expect(tabStops()).toEqual(["Pull up to load more"]);

  await show(true);
  expect(tabStops()).toEqual(["Load failed, tap to retry"]);

  await show(false);
  fireEvent.click(screen.getByRole("button", { name: "Load failed, tap to retry" }));
  await settle();
  await show(true);
  expect(screen.getByRole("button", { name: "No more data" })).toBeTruthy();
  // The button is still drawn, but with `tabIndex` -1, so the Tab key passes over it.
  expect(tabStops()).toEqual([]);
  expect(screen.getByRole("button", { name: "Refresh" }).tabIndex).toBe(-1);
});
