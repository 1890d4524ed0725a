/*
 * Checks the feed's paging against a scripted transport, and the usage line of a tile. Each
 * loadData call takes the next scripted page, so the order of the script has to match the order of
 * the calls.
 */
import { describe, expect, it } from "vitest";
import { MusicSceneListContentModel } from "../../model/music_scene_list_model";
import { settle, startSession } from "../../test_support/session_harness";
import { MomentLogic } from "./logic";
import { usageText } from "./moment_item";

const SCENES = "/app/mivo/v1/music/scene/list";

/**
 * With null the answer is still a success but carries no data at all, which is not the same as an
 * empty content list.
 */
const page = (ids: string[] | null) => ({
  status: 200,
  body: {
    code: "success",
    data: ids === null ? null : { total: 3, content: ids.map((id) => ({ id, name: id })) },
  },
});

describe("the moments feed", () => {
  it("appends each page, starts again on a refresh, and takes a page without data as empty", async () => {
    const { transport } = await startSession({ stored: { keyToken: "tok" } });
    transport.on(SCENES).script(page(["a", "b"]), page(["c"]), page(null), page(["a"]));
    const logic = new MomentLogic();
    const ids = () => logic.state.list.map((scene) => scene.id);
    await logic.loadData(true, 0);
    await logic.loadData(false, 1);
    expect(ids()).toEqual(["a", "b", "c"]);
    await logic.loadData(false, 2);
    expect(ids()).toEqual(["a", "b", "c"]);
    // The refresh drops a, b and c, so a single "a" is left rather than a second one at the end.
    await logic.loadData(true, 0);
    await settle();
    expect(ids()).toEqual(["a"]);
    const sent = transport.sent.filter((request) => request.path === SCENES);
    expect(sent.map((request) => request.data)).toEqual([
      { size: 15, page: 0 },
      { size: 15, page: 1 },
      { size: 15, page: 2 },
      { size: 15, page: 0 },
    ]);
  });

  it.each([
    { usage: 12, text: "12人使用" },
    { usage: null, text: "0人使用" },
  ])("a tile of a scene used $usage times reads $text", ({ usage, text }) => {
    expect(usageText(new MusicSceneListContentModel({ usage }))).toBe(text);
  });
});
