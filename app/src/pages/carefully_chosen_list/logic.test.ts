/*
 * Runs the two recommendation lists over a scripted transport and checks what they ask for and
 * what they hand to the player. openSession signs in and registers a player; each test then
 * scripts its answers before registering a list, because registering it starts the first load.
 */
import { describe, expect, it } from "vitest";
import { MusicPlayerController } from "../../controller/music_player_controller";
import { MusicPlayerState } from "../../controller/music_player_state";
import { RouteUtil } from "../../router/route_util";
import { settle, startSession } from "../../test_support/session_harness";
import { registry } from "../../toolkit/registry";
import { RECOMMEND_TAG, RecommendLogic } from "../recommend/logic";
import { CarefullyChosenListLogic } from "./logic";

const RECOMMEND = "/app/mivo/v1/music/recommend";

/**
 * Each take becomes a list entry of its own, so two takes give two entries with the same title and
 * user.
 */
const song = (id: string, takes: string[]) => ({
  id,
  robotId: `r-${id}`,
  title: `Song ${id}`,
  mode: "inspiration",
  user: { nickname: "Ann" },
  audios: takes.map((take) => ({ id: take, audioUrl: `/files/${take}.mp3`, status: "complete" })),
});

const page = (songs: object[]) => ({
  status: 200,
  body: { code: "success", data: { total: songs.length, content: songs } },
});

async function openSession() {
  const session = await startSession({ stored: { keyToken: "tok" } });
  void session.navigator.removeAllAndPush("/home");
  const player = registry.put(new MusicPlayerController(new MusicPlayerState()));
  return { ...session, player };
}

describe("the recommendation lists", () => {
  it.each([
    { args: { name: "Pop", tagId: "t3" }, tagId: "t3", name: "Pop" },
    { args: {}, tagId: "", name: null },
  ])(
    "a category list opened with $args asks for tag_id '$tagId'",
    async ({ args, tagId, name }) => {
      const { transport } = await openSession();
      transport.on(RECOMMEND).script(page([song("s1", ["a1"])]));
      const logic = registry.put(new CarefullyChosenListLogic(args));
      await settle(20);
      // A missing tag id is sent as an empty string, not left out of the request.
      expect(transport.on(RECOMMEND).sent.map((request) => request.data)).toEqual([
        { page: 0, size: 15, tag_id: tagId },
      ]);
      expect(logic.state.name).toBe(name);
      expect(logic.refreshState.status).toBe("data");
    },
  );

  it("plays two takes of one song through the list itself, which later pages join", async () => {
    const { transport, player, navigator } = await openSession();
    // Fifteen songs match the requested page size, and the second take of s0 turns them into
    // sixteen entries.
    const full = Array.from({ length: 15 }, (_, i) => song(`s${i}`, [`a${i}`]));
    full[0] = song("s0", ["a0", "b0"]);
    transport.on(RECOMMEND).script(page(full), page([song("late", ["z"])]));
    const logic = registry.put(new RecommendLogic(), RECOMMEND_TAG);
    await settle(20);
    const [first, second] = logic.state.list;
    if (!first || !second) throw new Error("no entries");
    expect([first.title, second.title]).toEqual(["Song s0", "Song s0"]);
    expect([first.user?.nickname, second.user?.nickname]).toEqual(["Ann", "Ann"]);

    logic.play(second);
    await settle();
    // Identity matters here, not equal contents: the player holds the list's own array, so entries
    // pushed by a later page join its queue. A copy would fail the last check of this test.
    expect(player.state.playList).toBe(logic.state.list);
    // b0 is the second entry, index 1; matching by song id alone would stop at a0, index 0.
    expect(player.state.currentIndex).toBe(1);
    expect(player.state.audioUrl).toBe("/files/b0.mp3");
    const top = navigator.top;
    expect(top?.name).toBe(RouteUtil.musicPlayerPage);
    expect(top?.kind === "page" ? top.args : null).toEqual({
      id: "s0",
      audioId: "b0",
      robotId: "r-s0",
    });

    await logic.onLoading();
    expect(transport.on(RECOMMEND).sent.map((request) => request.data)).toEqual([
      { page: 0, size: 15, tag_id: "" },
      { page: 1, size: 15, tag_id: "" },
    ]);
    expect(player.state.playList.at(-1)?.id).toBe("z");
  });
});
