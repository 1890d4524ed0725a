/*
 * Checks the crop frame's geometry without any drawing: a table of drags with exact expected
 * squares, then a mixed run of resizes and moves that checks only the bounds after each step.
 */
import { describe, expect, it } from "vitest";
import type { PixelRect } from "../../platform/image_editor/types";
import { CropFrame, type FrameHandle } from "./crop_frame";

/**
 * A grip with its x and y movement in picture pixels; "move" goes to `panBy`, the rest to
 * `resize`.
 */
type Drag = [FrameHandle | "move", number, number];

describe("CropFrame dragged by its grips", () => {
  // Each case starts from the centred 400 px square of a 600x400 picture, at x 100 and y 0.
  // Dragging "nw" by 50, 50 shrinks the side to 350 and holds the corner at 500, 400, which gives
  // x 150 and y 50.
  it.each<{ name: string; drags: Drag[]; rect: PixelRect }>([
    {
      name: "a corner shrinks the square towards the opposite corner, which stays",
      drags: [["nw", 50, 50]],
      rect: { x: 150, y: 50, width: 350, height: 350 },
    },
    {
      name: "a corner moved along the two axes by different amounts follows their mean",
      drags: [["se", -80, -20]],
      rect: { x: 100, y: 0, width: 350, height: 350 },
    },
    {
      name: "an edge holds the opposite edge and keeps the square centred along itself",
      drags: [["e", -100, 37]],
      rect: { x: 100, y: 50, width: 300, height: 300 },
    },
    {
      name: "an edge pulled past the picture stops at the picture's edge",
      drags: [
        ["e", -100, 0],
        ["w", -1000, 0],
      ],
      rect: { x: 0, y: 0, width: 400, height: 400 },
    },
    {
      name: "an edge pushed across the square stops at a quarter of the largest side",
      drags: [["n", 0, 1000]],
      rect: { x: 250, y: 300, width: 100, height: 100 },
    },
    {
      name: "a grown square near the picture's edge is pushed back inside",
      drags: [
        ["se", -200, -200],
        ["move", 1000, 0],
        ["s", 0, 150],
      ],
      rect: { x: 250, y: 0, width: 350, height: 350 },
    },
  ])("$name", ({ drags, rect }) => {
    const frame = new CropFrame({ width: 600, height: 400 });
    // Drags build on one another, so their order matters.
    for (const [grip, dx, dy] of drags) {
      if (grip === "move") frame.panBy(dx, dy);
      else frame.resize(grip, dx, dy);
    }
    expect(frame.rect).toEqual(rect);
  });

  it("stays square and inside a turned picture whatever is dragged", () => {
    const frame = new CropFrame({ width: 300, height: 900 });
    // The turn makes the picture 900x300, hence the limits checked below.
    frame.rotate();
    const grips: FrameHandle[] = ["n", "e", "s", "w", "ne", "nw", "se", "sw"];
    for (const [index, grip] of grips.entries()) {
      // The changing signs make grips both grow and shrink the square.
      frame.resize(grip, (index % 3) * 170 - 170, (index % 2) * 260 - 130);
      frame.panBy(index * 97 - 300, 40 - index * 31);
      const { x, y, width, height } = frame.rect;
      expect(width).toBe(height);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x + width).toBeLessThanOrEqual(900);
      expect(y + height).toBeLessThanOrEqual(300);
      // The largest side is 300 and MAX_ZOOM is 4, so the smallest is 75.
      expect(width).toBeGreaterThanOrEqual(75);
    }
  });
});
