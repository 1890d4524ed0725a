/*
 * Drives `WebViewLogic` without a screen: `onInit` copies the route's address, then a load is
 * reported through `loadTitle` or `loadFailed` and the state is read back. The table covers the
 * order of titles: the route's, then the document's own, then none.
 */
import { expect, it } from "vitest";
import { WebViewLogic } from "./logic";

it.each([
  { args: { url: "u", title: "Privacy Policy" }, own: "Other", title: "Privacy Policy" },
  { args: { url: "u", title: "" }, own: "User Agreement", title: "User Agreement" },
  { args: { url: "u" }, own: "User Agreement", title: "User Agreement" },
  { args: { url: "u" }, own: "https://web.example/ys/EN/user.html", title: "" },
  { args: { url: "u" }, own: null, title: "" },
  { args: { url: "u" }, own: "", title: "" },
])(
  "titles the page $title for route title $args.title and document title $own",
  ({ args, own, title }) => {
    const logic = new WebViewLogic(args);
    logic.onInit();
    logic.loadTitle(() => own);
    expect(logic.state.title).toBe(title);
  },
);

it("opens with an empty address when the route has no url", () => {
  const logic = new WebViewLogic({ title: "x" });
  logic.onInit();
  // An empty address makes the page draw a blank area instead of a frame.
  expect(logic.state.address).toBe("");
});

it("says a document could not be loaded under the caller's title, and tries again in a new frame", () => {
  const logic = new WebViewLogic({ url: "u", title: "User Agreement" });
  logic.onInit();
  logic.loadFailed();
  expect([logic.state.status, logic.state.title]).toEqual(["failed", "User Agreement"]);

  logic.retry();
  expect([logic.state.status, logic.state.attempt]).toEqual(["loading", 1]);
  // `retry` only resets the status and raises the counter; it takes the next load report to reach
  // "shown".
  logic.loadTitle(() => "User Agreement");
  expect(logic.state.status).toBe("shown");
});
