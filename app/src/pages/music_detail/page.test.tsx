// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { MusicPlayerController } from "../../controller/music_player_controller";
import { MusicListAudiosModel } from "../../model/music_list_model";
import type { FakeAudioPlayer } from "../../platform/audio/fake";
import { RouteUtil } from "../../router/route_util";
import { settle, startSession } from "../../test_support/session_harness";
import { installNavigator } from "../../toolkit/app_navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { registry } from "../../toolkit/registry";
import * as detailPage from "./page";

afterEach(() => {
  // Unmounts the page first, while the controllers it uses are still registered.
  cleanup();
  registry.clear();
});

async function tap(element: Element) {
  // The click's handler may go on asynchronously, as play and pause do, so act also covers the
  // settling and the redraw is done before the next assertion.
  await act(async () => {
    fireEvent.click(element);
    await settle(1);
  });
}

it("a tap on the middle area shows the lyric text; the stylus lifts when paused", async () => {
  // The hint counts as seen, so no toast takes part in this test.
  await startSession({ stored: { firstInMusicDetailPage: true } });
  const controller = registry.put(new MusicPlayerController());
  await settle();
  const song = new MusicListAudiosModel({
    id: "a1",
    title: "Summer",
    style: "Pop",
    lyric: "Sun on the water",
    audioUrl: "https://files.test/a1.mp3",
  });
  await controller.setMusicInfo(song, [song], 0);
  // The route serves the real page module, with its component and its createLogic.
  const navigator = installNavigator({
    routes: new Map([[RouteUtil.musicDetailPage, async () => detailPage]]),
  });
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    void navigator.push(RouteUtil.musicDetailPage);
    await settle();
  });

  // Looked up anew each time, because the attribute is only present while the lyric page is
  // hidden.
  const lyricPage = () => screen.getByText("Sun on the water").closest("[aria-hidden]");
  expect(lyricPage()?.getAttribute("aria-hidden")).toBe("true");
  const stylus = screen.getByTestId("stylus");
  expect(stylus.style.transform).toBe("rotate(0deg)");

  // The title and style only flip the flag; the disc stays.
  await tap(screen.getByText("Summer"));
  expect(lyricPage()?.getAttribute("aria-hidden")).toBe("true");
  // The flag has been true since the title tap, so this tap turns it false and asks for page 0,
  // already showing. The next tap turns it true and brings page 1.
  await tap(screen.getByRole("button", { name: "Click to view lyrics" }));
  expect(lyricPage()?.getAttribute("aria-hidden")).toBe("true");
  await tap(screen.getByRole("button", { name: "Click to view lyrics" }));
  expect(screen.getByText("Sun on the water").closest("[inert]")).toBeNull();

  await tap(screen.getByRole("button", { name: "Pause" }));
  expect((controller.state.audioPlayer as FakeAudioPlayer).playing).toBe(false);
  // The stylus angle comes from the playback state: 0 degrees while playing, -20 when paused.
  expect(stylus.style.transform).toBe("rotate(-20deg)");
});
