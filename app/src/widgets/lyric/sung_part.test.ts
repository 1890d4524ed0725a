/*
 * Checks how measured word boxes become timed segments, and how a play position becomes a point
 * within a row. Plain objects stand in for the drawn line, so the boxes are exact and no layout
 * engine is needed. The second group uses the segments the first one expects, written out again so
 * that each can fail alone.
 */
import { describe, expect, it } from "vitest";
import { type Segment, segmentsOf, sungPoint } from "./sung_part";

type Box = { left: number; top: number; width: number; height: number };

/** A drawn line at (100, 50) whose words have the given boxes on the page, one per row they use. */
function drawnLine(words: Box[][]): HTMLElement {
  const rect = (box: Box) => ({
    ...box,
    right: box.left + box.width,
    bottom: box.top + box.height,
  });
  // Only these two members exist, hence the cast through unknown; reading anything else from the
  // line gives undefined.
  return {
    getBoundingClientRect: () => rect({ left: 100, top: 50, width: 300, height: 60 }),
    children: words.map((boxes) => ({ getClientRects: () => boxes.map(rect) })),
  } as unknown as HTMLElement;
}

describe("segmentsOf", () => {
  it("places each word relative to its line and shares a broken word's time by width", () => {
    const line = drawnLine([
      [{ left: 100, top: 50, width: 40, height: 27 }],
      [
        { left: 140, top: 50, width: 150, height: 27 },
        { left: 100, top: 80, width: 50, height: 27 },
      ],
    ]);
    const words = [
      { text: "Once ", startMs: 0, durationMs: 400 },
      { text: "upon-a-long-time", startMs: 500, durationMs: 1000 },
    ];
    // The broken word's boxes are 150 and 50 wide, so its 1000 ms split into 750 and 250, and the
    // second part starts at 500 + 750 = 1250.
    expect(segmentsOf(words, line)).toEqual([
      { left: 0, top: 0, width: 40, height: 27, startMs: 0, durationMs: 400 },
      { left: 40, top: 0, width: 150, height: 27, startMs: 500, durationMs: 750 },
      { left: 0, top: 30, width: 50, height: 27, startMs: 1250, durationMs: 250 },
    ]);
  });
});

describe("sungPoint", () => {
  const segments: Segment[] = [
    { left: 0, top: 0, width: 40, height: 27, startMs: 0, durationMs: 400 },
    { left: 40, top: 0, width: 150, height: 27, startMs: 500, durationMs: 750 },
    { left: 0, top: 30, width: 50, height: 27, startMs: 1250, durationMs: 250 },
  ];
  // At 450, between two words, the point rests at the first word's end. At 875 half of 750 ms has
  // passed, so x is 40 + 75 = 115.
  it.each([
    [-1, null],
    [0, { x: 0, top: 0, bottom: 27 }],
    [100, { x: 10, top: 0, bottom: 27 }],
    [450, { x: 40, top: 0, bottom: 27 }],
    [875, { x: 115, top: 0, bottom: 27 }],
    [1300, { x: 10, top: 30, bottom: 57 }],
    [9000, { x: 50, top: 30, bottom: 57 }],
  ])("at %i ms is %o", (position, point) => {
    expect(sungPoint(segments, position)).toEqual(point);
  });
});
