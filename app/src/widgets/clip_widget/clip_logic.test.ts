/*
 * Runs ClipLogic with a real CropFrame on a fake image editor, which records the edits asked for
 * and answers with a short text such as jpeg 1000x1000 in place of image bytes. Each test loads a
 * picture of a given size, perhaps turns, zooms or moves it, and confirms. It then compares the
 * recorded edit and the delivered results, so both the crop arithmetic and the number of
 * deliveries are covered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetPlatform } from "../../platform";
import type { FakeImageEditor } from "../../platform/image_editor/fake";
import type { PixelRect } from "../../platform/image_editor/types";
import { installFakeDevice } from "../../test_support/fake_device";
import { ClipLogic } from "./clip_logic";

/**
 * Replaced before each test, so the recorded edits start empty.
 */
let editor: FakeImageEditor;

/**
 * The size must be registered before load, which asks the editor for it and builds the frame;
 * confirm does nothing without a frame. The file's three bytes are no real picture. Delivered
 * bytes are collected as text, one entry per call of finish.
 */
async function editorOf(width: number, height: number) {
  const picture = new File([new Uint8Array([1, 2, 3])], "wide.png", { type: "image/png" });
  editor.setSize(picture, { width, height });
  const results: string[] = [];
  const logic = new ClipLogic(picture, (bytes) => results.push(new TextDecoder().decode(bytes)));
  await logic.load();
  return { logic, results };
}

describe("ClipLogic", () => {
  beforeEach(async () => {
    ({ imageEditor: editor } = await installFakeDevice());
  });
  afterEach(() => resetPlatform());

  it.each<{
    name: string;
    size: [number, number];
    turns: number;
    /**
     * In pixels of the turned picture. For 901 by 3000 the side is 901 and the centre 1500, so y
     * is 1049.5 rounded to 1050. It is undefined where the square covers the whole picture and the
     * edit carries no crop.
     */
    crop: PixelRect | undefined;
    result: string;
  }>([
    {
      name: "a very wide picture crops its centred full-height square",
      size: [4000, 1000],
      turns: 0,
      crop: { x: 1500, y: 0, width: 1000, height: 1000 },
      result: "jpeg 1000x1000",
    },
    {
      name: "a tall picture crops its centred full-width square",
      size: [901, 3000],
      turns: 0,
      crop: { x: 0, y: 1050, width: 901, height: 901 },
      result: "jpeg 901x901",
    },
    {
      name: "a square picture needs no crop",
      size: [640, 640],
      turns: 0,
      crop: undefined,
      result: "jpeg 640x640",
    },
    {
      name: "a wide picture turned once crops in the turned picture",
      size: [4000, 1000],
      turns: 1,
      crop: { x: 0, y: 1500, width: 1000, height: 1000 },
      result: "jpeg 1000x1000",
    },
  ])("confirmed without moving: $name", async ({ size, turns, crop, result }) => {
    const { logic, results } = await editorOf(size[0], size[1]);
    // One turn makes 4000 by 1000 into 1000 by 4000 and centres the square again, hence y = 2000 -
    // 500 = 1500.
    for (let turn = 0; turn < turns; turn++) logic.rotate();
    await logic.confirm();
    expect(editor.edits.map(({ edit }) => edit)).toEqual([
      { rotateDegrees: turns * 90, quality: 0.95, ...(crop ? { crop } : {}) },
    ]);
    expect(results).toEqual([result]);
  });

  it("keeps the zoomed square inside the picture however far it is moved", async () => {
    const { logic, results } = await editorOf(4000, 1000);
    // Zoom 9 is clamped to 4, so the side is 1000 / 4 = 250. The pan then pushes the centre to its
    // limits, 4000 - 125 = 3875 across and 125 down, which gives x 3750 and y 0.
    logic.setZoom(9);
    logic.panBy(10_000, -10_000);
    await logic.confirm();
    expect(editor.edits[0]?.edit.crop).toEqual({ x: 3750, y: 0, width: 250, height: 250 });
    expect(results).toEqual(["jpeg 250x250"]);
  });

  it("gives one result for two quick confirms", async () => {
    const { logic, results } = await editorOf(4000, 1000);
    editor.hold();
    const first = logic.confirm();
    // The first call sets isBusy before it awaits the held edit, so this one returns at once
    // without asking for another.
    const second = logic.confirm();
    editor.release();
    await Promise.all([first, second]);
    expect(editor.edits).toHaveLength(1);
    expect(results).toEqual(["jpeg 1000x1000"]);
  });

  it("stays usable after a failed crop, which gives no result", async () => {
    const { logic, results } = await editorOf(4000, 1000);
    editor.failNext = new Error("encoder gone");
    await expect(logic.confirm()).rejects.toThrow("encoder gone");
    expect(results).toEqual([]);
    // The flag is cleared on failure too; if it stayed set, the second confirm would be ignored.
    expect(logic.isBusy).toBe(false);
    await logic.confirm();
    expect(results).toEqual(["jpeg 1000x1000"]);
  });
});
