// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MusicPlayerController } from "../../controller/music_player_controller";
import { MusicListAudiosModel } from "../../model/music_list_model";
import type { FakeAudioPlayer } from "../../platform/audio/fake";
import { RouteUtil } from "../../router/route_util";
import { settle, startSession } from "../../test_support/session_harness";
import { installNavigator } from "../../toolkit/app_navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { registry } from "../../toolkit/registry";
import * as playerPage from "./page";

const TIMING = "/app/mivo/v1/music/audio/timing";

const entry = (lyric: string | null) =>
  new MusicListAudiosModel({
    id: "a1",
    workId: "w1",
    robotId: "r1",
    title: "Morning Light",
    lyric,
    audioUrl: "https://files.test/a1.mp3",
    status: "complete",
  });

/** The player screen open on a playing song whose timings answer `timing`. */
async function openPlayer(options: { lyric?: string | null; timing?: unknown } = {}) {
  // The session comes first because the timing answer is scripted on its transport, and that must
  // be in place before the page opens and asks for timings.
  const { transport } = await startSession();
  if (options.timing !== undefined) {
    transport.on(TIMING).script({ status: 200, body: options.timing });
  }
  // Registered before the page opens, since the screen's logic looks the controller up in the
  // registry during `onInit`.
  const controller = registry.put(new MusicPlayerController());
  await settle();
  // Leaving `lyric` out gives the two-line default, while an explicit null means a song without
  // lyrics; `??` would merge the two cases.
  const song = entry(options.lyric === undefined ? "Plain words\nof the song" : options.lyric);
  // The song starts as a queue of one before the screen opens, which is why the tests find the
  // control labelled "Pause" at first.
  await controller.setMusicInfo(song, [song], 0);
  const navigator = installNavigator({
    routes: new Map([[RouteUtil.musicPlayerPage, async () => playerPage]]),
  });
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    void navigator.push(RouteUtil.musicPlayerPage, { id: "w1", audioId: "a1", robotId: "r1" });
    await settle();
  });
  return { controller, audio: controller.state.audioPlayer as FakeAudioPlayer };
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * The button that leads to the lyrics exists only in the disc view, so its presence tells which
 * view is showing. `queryByRole` gives null when it is absent, where `getByRole` would throw.
 */
const showsDisc = () => screen.queryByRole("button", { name: "Click to view lyrics" }) !== null;

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    await settle(1);
  });
}

afterEach(() => {
  cleanup();
  // Drops the registered controllers so that the next test does not find this one's player.
  registry.clear();
});

describe("disc and lyric views", () => {
  it("a tap on free space flips them; taps on the controls do not", async () => {
    await openPlayer();
    expect(showsDisc()).toBe(true);
    await tap(button("Pause"));
    await tap(button("Next song"));
    expect(showsDisc()).toBe(true);

    // The entry has no `mode`, so `modeLine` falls to the lyrics-mode text, which is plain text
    // and counts as free space.
    await tap(screen.getByText("Use lyrics mode to create"));
    expect(showsDisc()).toBe(false);
    await tap(screen.getByText("Morning Light"));
    expect(showsDisc()).toBe(true);

    // The button sets the lyric view itself and its click then bubbles to the content. If the
    // content handler did not ignore buttons, it would toggle straight back to the disc.
    await tap(button("Click to view lyrics"));
    expect(showsDisc()).toBe(false);
    await tap(button("Click to view playback"));
    expect(showsDisc()).toBe(true);
  });

  // The cases follow the lyric view's order of preference: timed lines, then the plain lyric, then
  // the no-lyrics text. The first also has a plain lyric, so it shows that timed lines win.
  it.each([
    {
      name: "timed lines",
      lyric: "Plain words",
      timing: { aligned_lyrics: [line] },
      shows: "dawn",
    },
    {
      name: "the plain lyric without timed lines",
      lyric: "Plain words",
      timing: {},
      shows: "Plain words",
    },
    {
      name: "the no-lyrics text without any lyric",
      lyric: null,
      timing: {},
      shows: "No lyrics yet",
    },
  ])("the lyric view shows $name", async ({ lyric, timing, shows }) => {
    await openPlayer({ lyric, timing });
    await tap(button("Click to view lyrics"));
    expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
    // Without timed lines the fallback depends on `timingLoading`, so a progress bar here would
    // mean the flag was still set after the answer.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("controls", () => {
  it("play and pause follow the player, and the slider seeks", async () => {
    const { audio } = await openPlayer();
    await tap(button("Pause"));
    expect(audio.playing).toBe(false);
    await tap(button("Play"));
    expect(audio.playing).toBe(true);

    // The fake player's reports come from outside React's events, so `act` is needed for the
    // slider to be redrawn before it is read.
    await act(async () => {
      audio.reportDuration(200_000);
      audio.reportPosition(65_400);
    });
    const slider = screen.getByRole("slider", { name: "Playback position" });
    // 65,400 ms is 65 whole seconds, shown as 01:05, and 200,000 ms is 200 seconds, shown as
    // 03:20.
    expect(slider.getAttribute("aria-valuetext")).toBe("01:05 / 03:20");
    await act(async () => {
      fireEvent.change(slider, { target: { value: "120" } });
    });
    // The slider works in seconds and the audio player in milliseconds, so 120 arrives as 120,000.
    expect(audio.calls.at(-1)).toEqual({ method: "seek", positionMs: 120_000 });
  });
});

/**
 * Two words laid end to end, 0–1 and 1–2 seconds, which together fill the line's span of 0–2.
 */
const line = {
  start_s: 0,
  end_s: 2,
  words: [
    { text: "dawn", start_s: 0, end_s: 1 },
    { text: "breaks", start_s: 1, end_s: 2 },
  ],
};
