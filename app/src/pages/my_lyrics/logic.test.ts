/*
 * Tests the drafts list against scripted service answers: first how pages are requested and
 * joined, then what a tapped row passes to the draft page. Registering the logic starts the first
 * load by itself, so each test settles before it reads the list.
 */
import { afterEach, expect, it } from "vitest";
import { RouteUtil } from "../../router/route_util";
import { settle, startSession } from "../../test_support/session_harness";
import { installNavigator } from "../../toolkit/app_navigator";
import type { PageEntry, RouteLoader } from "../../toolkit/navigator";
import { registry } from "../../toolkit/registry";
import { MyLyricsLogic } from "./logic";

const LIST = "/app/mivo/v1/music/lyric/list";

/**
 * Ids count on from `from`, so `drafts(15, 4)` gives d15 to d18 and shows which page a row came
 * from.
 */
const drafts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `d${from + i}`,
    prompt: `keyword ${from + i}`,
    lyric: `[Verse]\nline ${from + i}`,
  }));
const page = (content: object[]) => ({
  status: 200,
  body: { code: "success", data: { total: content.length, content } },
});

// Controllers would otherwise stay registered for the next test.
afterEach(() => {
  registry.clear();
});

it("loads pages of 15 and appends them; a refresh asks for page 0 and replaces the rows", async () => {
  const { transport } = await startSession({ stored: { keyToken: "tok" } });
  // Answers are used in order: 15 and 4 rows make 19, then the refresh leaves just its own 2.
  transport.on(LIST).script(page(drafts(0, 15)), page(drafts(15, 4)), page(drafts(100, 2)));
  const logic = registry.put(new MyLyricsLogic());
  await settle();
  await logic.onLoading();
  expect(logic.state.list.map((draft) => draft.id)).toHaveLength(19);
  await logic.onRefresh();
  expect(logic.state.list.map((draft) => draft.id)).toEqual(["d100", "d101"]);
  expect(transport.on(LIST).sent.map((sent) => sent.data)).toEqual([
    { page: 0, size: 15 },
    { page: 1, size: 15 },
    { page: 0, size: 15 },
  ]);
});

it("a row opens the draft page with the fields it has", async () => {
  const { transport } = await startSession({ stored: { keyToken: "tok" } });
  // This draft has no lyric, so the page's arguments must hold the id and the prompt alone.
  transport.on(LIST).script(page([{ id: "d1", prompt: "sea" }]));
  const blank: RouteLoader = async () => ({ default: () => null });
  const navigator = installNavigator({
    routes: new Map([[RouteUtil.writeLyricDetailPage, blank]]),
  });
  const logic = registry.put(new MyLyricsLogic());
  await settle();
  const [draft] = logic.state.list;
  if (!draft) throw new Error("no draft loaded");
  logic.openDraft(draft);
  await settle();
  expect(navigator.current).toBe(RouteUtil.writeLyricDetailPage);
  expect((navigator.top as PageEntry).args).toEqual({ id: "d1", prompt: "sea" });
});
