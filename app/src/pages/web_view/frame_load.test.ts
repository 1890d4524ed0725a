/*
 * Checks how `frameOutcome` judges a loaded frame from three things: whether its document is
 * readable, the status in its navigation entry, and whether its address shares the page's origin.
 * Hand-made frames replace real iframes.
 */
import { expect, it } from "vitest";
import { frameOutcome, type LoadedFrame } from "./frame_load";

const PAGE = "https://app.example/#/lib/page/web_view_page";

function frame(readable: boolean, status?: number): LoadedFrame {
  return {
    contentDocument: readable ? ({} as Document) : null,
    contentWindow: {
      performance: {
        // Without a status the entry list is empty, so a readable document still counts as
        // arrived.
        getEntriesByType: () =>
          status === undefined ? [] : [{ responseStatus: status } as unknown as PerformanceEntry],
      },
    },
  };
}

it.each([
  { what: "a document that arrived", frame: frame(true, 200), outcome: "document" },
  { what: "a browser without response statuses", frame: frame(true), outcome: "document" },
  { what: "the browser's error page", frame: frame(false), outcome: "failed" },
  { what: "the host's 404 page", frame: frame(true, 404), outcome: "failed" },
  { what: "the host's 503 page", frame: frame(true, 503), outcome: "failed" },
])("a frame of this origin showing $what: $outcome", ({ frame, outcome }) => {
  expect(frameOutcome(frame, "https://app.example/ys/EN/user.html", PAGE)).toBe(outcome);
  // A relative address resolves against `PAGE`, so it has to give the same outcome as the absolute
  // one.
  expect(frameOutcome(frame, "/ys/EN/user.html", PAGE)).toBe(outcome);
});

it("cannot tell for a document of another origin", () => {
  expect(frameOutcome(frame(false), "https://web.example/ys/EN/user.html", PAGE)).toBe("unknown");
});
