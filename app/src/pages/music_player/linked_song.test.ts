/*
 * Opens the player from a shared link's address and checks what ends up in the playback
 * controller. A helper starts a signed-in session, optionally plays a song first, scripts the
 * song's detail and then creates the screen's logic from the parsed link. The tests cover a link
 * that matches, links that do not fit the song, and a link to the take that is already current.
 */
import { describe, expect, it } from "vitest";
import { MusicPlayerController } from "../../controller/music_player_controller";
import { MusicListAudiosModel } from "../../model/music_list_model";
import type { FakeAudioPlayer } from "../../platform/audio/fake";
import { parseDeepLink } from "../../router/deep_link";
import { settle, startSession } from "../../test_support/session_harness";
import { registry } from "../../toolkit/registry";
import { MusicPlayerLogic } from "./logic";

const DETAIL = "/app/mivo/v1/music/detail";

/**
 * The linked take a1 stands second, so code that simply took the first one would fail. It carries
 * no prompt, style or mode of its own; those must come from the work around it.
 */
const detail = {
  status: 200,
  body: {
    code: "success",
    data: {
      id: "w1",
      robotId: "r9",
      title: "Harbour Lights",
      prompt: "a quiet harbour at night",
      style: "Folk",
      mode: "inspiration",
      user: { userId: "u7", nickname: "Mia", portrait: "/avatars/u7.png" },
      audios: [
        { id: "a0", title: "Harbour Lights", audioUrl: "/files/a0.mp3", status: "complete" },
        {
          id: "a1",
          title: "Harbour Lights - Instrumental",
          audioUrl: "/files/a1.mp3",
          imageUrl: "/files/a1.png",
          lyric: "",
          status: "complete",
        },
      ],
    },
  },
};

/** The player screen opened from a shared link's address, as start-up opens it. */
async function openFromLink(hash: string, options: { current?: MusicListAudiosModel } = {}) {
  const session = await startSession({ stored: { keyToken: "tok" } });
  const player = registry.put(new MusicPlayerController());
  await settle();
  // Playback has to be set up before the screen's logic exists, so that the link meets a current
  // song.
  if (options.current) {
    await player.setMusicInfo(options.current, [options.current], 0);
    await player.playMusic();
  }
  // Scripted before the logic is created, so the answer is ready when the logic asks for the
  // detail.
  session.transport.on(DETAIL).script(detail);
  const link = parseDeepLink(hash);
  if (!link) throw new Error("not a link");
  const logic = registry.put(new MusicPlayerLogic(link.args));
  await settle(10);
  return { ...session, player, logic, audio: player.state.audioPlayer as FakeAudioPlayer };
}

describe("the player opened from a shared link", () => {
  it("asks for the linked take's song and plays that take as a queue of its own", async () => {
    const { transport, player, logic, audio } = await openFromLink(
      "#/lib/page/music_player_page?audioId=a1&robotId=r9&userId=u7",
    );
    // The link holds no work id, so the detail is requested with the take's id instead.
    expect(transport.on(DETAIL).sent.map((request) => request.data)).toEqual([{ id: "a1" }]);
    expect(player.state.playList).toHaveLength(1);
    // The marker in "Harbour Lights - Instrumental" becomes the `isInstrumental` flag and leaves
    // the title, but the space before it stays, hence "Harbour Lights " with a trailing blank.
    expect(player.state.currentItem).toMatchObject({
      id: "a1",
      workId: "w1",
      robotId: "r9",
      title: "Harbour Lights ",
      isInstrumental: true,
      prompt: "a quiet harbour at night",
      style: "Folk",
      mode: "inspiration",
      user: { nickname: "Mia" },
    });
    expect(player.state.audioUrl).toBe("/files/a1.mp3");
    expect(player.state.imageUrl).toBe("/files/a1.png");
    expect(audio.playing).toBe(true);
    expect(logic.state.detailData?.user?.nickname).toBe("Mia");
  });

  // Each link differs from the good one in a single value: r0 against the work's r9, or a7 where
  // the work has a0 and a1. Either mismatch must yield no entry and one toast.
  it.each([
    {
      name: "a robot id that is not the song's",
      hash: "#/lib/page/music_player_page?audioId=a1&robotId=r0&userId=u7",
      toasts: ["Data exception, please try again"],
    },
    {
      name: "a take the song does not have",
      hash: "#/lib/page/music_player_page?audioId=a7&robotId=r9&userId=u7",
      toasts: ["Data exception, please try again"],
    },
  ])("plays nothing for $name", async ({ hash, toasts }) => {
    const session = await openFromLink(hash);
    expect(session.player.state.currentItem).toBeNull();
    expect(session.toasts).toEqual(toasts);
  });

  it("leaves the playback alone when the linked take is already the current one, even paused", async () => {
    const current = new MusicListAudiosModel({ id: "a1", audioUrl: "/files/a1.mp3" });
    const queue = [current];
    const { player } = await openFromLink(
      "#/lib/page/music_player_page?audioId=a1&robotId=r9&userId=u7",
      { current },
    );
    // Compares by identity: an entry rebuilt from the detail would have the same id but be another
    // object.
    expect(player.state.currentItem).toBe(current);
    expect(player.state.playList).toEqual(queue);
  });
});
