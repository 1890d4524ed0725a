/*
 * Drives the paging mixin through scripted answers and checks the state a list view would read
 * from it. Each table row builds a fresh controller, plays its steps one after another and
 * compares the requested pages, view status, footer, header, item count and page index in one go.
 * Answers are used up in request order, so a row's answers and steps have to be read together. A
 * separate test looks at the state in the middle of a retry, which the table can't see.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Controller } from "../../toolkit/controller";
import { RefreshWidgetLogicMixin } from "./refresh_widget_logic_mixin";

type Answer = number | "fail";

/** A list whose pages hold the scripted number of items, or fail. */
class ScriptedListLogic extends RefreshWidgetLogicMixin(Controller) {
  items: number[] = [];
  readonly requested: number[] = [];

  constructor(private readonly answers: Answer[]) {
    super();
  }

  /**
   * Keeps the contract the mixin relies on: it returns the whole accumulated list, not just the
   * new page. With answers 7 then 0 the second call returns 7 entries again, no more than the 7
   * counted before, and that ends the list.
   */
  async loadData(isRefresh: boolean, page: number): Promise<number[]> {
    // Noted before the answer is looked at, so failed requests show up in the expected pages too.
    this.requested.push(page);
    const answer = this.answers.shift();
    // Running out of answers fails like a scripted "fail". A plain Error is not an HttpError, so
    // the mixin also logs it.
    if (answer === undefined || answer === "fail") throw new Error("request failed");
    // Cleared only after the throw above, so a failed refresh leaves the old items in place.
    if (isRefresh) this.items = [];
    // Numbers stay distinct across pages of up to 100 items: page 1 with 15 items adds 100 to 114.
    for (let i = 0; i < answer; i++) this.items.push(page * 100 + i);
    return this.items;
  }
}

type Step = "init" | "load" | "refresh" | "retry";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function run(logic: ScriptedListLogic, step: Step): Promise<void> {
  // onInit starts the first refresh without returning its promise, so there is nothing to await
  // here.
  if (step === "init") logic.onInit();
  else if (step === "load") await logic.onLoading();
  else if (step === "refresh") await logic.onRefresh();
  else await logic.retry();
  // A timer callback runs after the pending promise callbacks, so the refresh begun by "init" has
  // finished before the next step starts.
  await settle();
}

beforeEach(() => {
  // Scripted failures reach the mixin's console.debug call; this keeps them out of the test
  // output.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

it.each<{
  case: string;
  answers: Answer[];
  steps: Step[];
  requested: number[];
  status: string;
  footer: string;
  header: string;
  count: number;
  /**
   * A failed load-more leaves this unchanged, which is why 15, "fail", 15 requests pages 0, 1, 1.
   */
  page: number;
}>([
  {
    case: "a first page with 0 items shows the empty view",
    answers: [0],
    steps: ["init"],
    requested: [0],
    status: "empty",
    footer: "idle",
    header: "completed",
    count: 0,
    page: 0,
  },
  {
    case: "a first page of 7 leaves the footer idle",
    answers: [7],
    steps: ["init"],
    requested: [0],
    status: "data",
    footer: "idle",
    header: "completed",
    count: 7,
    page: 0,
  },
  {
    case: "7 items, then a load-more with 0 marks no more data",
    answers: [7, 0],
    steps: ["init", "load"],
    requested: [0, 1],
    status: "data",
    footer: "noMoreData",
    header: "completed",
    count: 7,
    page: 1,
  },
  {
    case: "full pages of 15 keep loading the next page",
    answers: [15, 15, 15],
    steps: ["init", "load", "load"],
    requested: [0, 1, 2],
    status: "data",
    footer: "idle",
    header: "completed",
    count: 45,
    page: 2,
  },
  {
    case: "two entries an item: an empty load-more ends the list though the count is above page × 15",
    answers: [30, 30, 0],
    steps: ["init", "load", "load"],
    requested: [0, 1, 2],
    status: "data",
    footer: "noMoreData",
    header: "completed",
    count: 60,
    page: 2,
  },
  {
    case: "a failed load-more keeps the items and shows the failed footer",
    answers: [15, "fail"],
    steps: ["init", "load"],
    requested: [0, 1],
    status: "data",
    footer: "failed",
    header: "completed",
    count: 15,
    page: 0,
  },
  {
    case: "a load-more after a failed one asks for the same page again",
    answers: [15, "fail", 15],
    steps: ["init", "load", "load"],
    requested: [0, 1, 1],
    status: "data",
    footer: "idle",
    header: "completed",
    count: 30,
    page: 1,
  },
  {
    case: "a failed first load shows the empty view",
    answers: ["fail"],
    steps: ["init"],
    requested: [0],
    status: "empty",
    footer: "idle",
    header: "failed",
    count: 0,
    page: 0,
  },
  {
    case: "a failed refresh of a shown list keeps its items on screen",
    answers: [15, "fail"],
    steps: ["init", "refresh"],
    requested: [0, 0],
    status: "data",
    footer: "idle",
    header: "failed",
    count: 15,
    page: 0,
  },
  {
    case: "the empty view's retry loads the first page again",
    answers: ["fail", 3],
    steps: ["init", "retry"],
    requested: [0, 0],
    status: "data",
    footer: "idle",
    header: "completed",
    count: 3,
    page: 0,
  },
  {
    case: "a refresh clears the no-more-data mark and restarts at the first page",
    answers: [7, 0, 15],
    steps: ["init", "load", "refresh"],
    requested: [0, 1, 0],
    status: "data",
    footer: "idle",
    header: "completed",
    count: 15,
    page: 0,
  },
  {
    case: "after that refresh, loading more asks for page 1",
    answers: [7, 0, 15, 15],
    steps: ["init", "load", "refresh", "load"],
    requested: [0, 1, 0, 1],
    status: "data",
    footer: "idle",
    header: "completed",
    count: 30,
    page: 1,
  },
])("$case", async ({ case: _case, answers, steps, ...expected }) => {
  const logic = new ScriptedListLogic(answers);
  let notified = 0;
  // Subscribed before the first step so that updates made during "init" count as well.
  logic.subscribe(() => notified++);
  for (const step of steps) await run(logic, step);
  const { refreshState } = logic;
  // The keys must match the table's columns other than case, answers and steps, because the rest
  // of the row is compared as a whole.
  expect({
    requested: logic.requested,
    status: refreshState.status,
    footer: refreshState.refreshController.footer,
    header: refreshState.refreshController.header,
    count: logic.items.length,
    page: refreshState.page,
  }).toEqual(expected);
  expect(notified).toBeGreaterThan(0);
});

it("shows the loading indicator while the empty view's retry is on its way", async () => {
  const logic = new ScriptedListLogic(["fail", 2]);
  await run(logic, "init");
  // Not awaited yet: retry sets the status synchronously, before its first await, so "loading" is
  // visible here. The failed init had left it "empty".
  const retried = logic.retry();
  expect(logic.refreshState.status).toBe("loading");
  await retried;
  expect(logic.refreshState.status).toBe("data");
});
