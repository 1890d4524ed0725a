/*
 * Drives the player screen's logic through a real playback controller, with a fake audio player,
 * scripted HTTP answers and fake device storage underneath. A test starts a session, sets the
 * queue playing and then registers the screen's logic, whose `onInit` sends its requests at once,
 * so answers have to be scripted before the screen opens. `settle()` then lets the pending work
 * finish before the state is read. The queue, the global registry and the HTTP client are shared
 * state that the helpers set up anew. Tests that measure time switch to fake timers after the
 * session has started and restore the real ones in a `finally`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MusicPlayerController } from "../../controller/music_player_controller";
import { UserController } from "../../controller/user_controller";
import { MusicDetailDataModel } from "../../model/music_detail_model";
import { MusicListAudiosModel } from "../../model/music_list_model";
import { UserDataModel, UserModel } from "../../model/user_model";
import type { HttpResponse, RequestOptions } from "../../net/http_types";
import { HttpUtil } from "../../net/http_util";
import type { Transport } from "../../net/transport/types";
import type { FakeAudioPlayer } from "../../platform/audio/fake";
import { portRegistry } from "../../platform/downloader/port_registry";
import type { FakeSavedFiles } from "../../platform/saved_files/fake";
import { RouteUtil } from "../../router/route_util";
import { settle, startSession } from "../../test_support/session_harness";
import { installNavigator } from "../../toolkit/app_navigator";
import type { PageModule } from "../../toolkit/navigator";
import { registry } from "../../toolkit/registry";
import { DOWNLOADER_PORT_NAME } from "../../utils/download_util";
import { savedSongStore } from "../../utils/saved_songs/saved_song_store";
import { StorageUtil } from "../../utils/storage_util";
import { UserUtil } from "../../utils/user_util";
import { CreateManageLogic } from "../create_manage/logic";
import { InspirationModeLogic } from "../inspiration_mode/logic";
import { MainLogic } from "../main/logic";
import { StandardModeLogic } from "../standard_mode/logic";
import { MusicPlayerLogic } from "./logic";
import { STYLUS_LIFTED_TURNS, STYLUS_LOWERED_TURNS } from "./state";

/**
 * The two endpoints answer in different shapes: the detail comes inside a `code`/`data` envelope,
 * the timings as a bare body.
 */
const DETAIL = "/app/mivo/v1/music/detail";
const TIMING = "/app/mivo/v1/music/audio/timing";

/**
 * The robot id follows from the work id, so `take("b1", "w2")` belongs to "r-w2". A request that
 * mixes the ids of two songs therefore shows up in the expectations.
 */
function take(id: string, workId = "w1"): MusicListAudiosModel {
  return new MusicListAudiosModel({
    id,
    workId,
    robotId: `r-${workId}`,
    title: `Entry ${id}`,
    prompt: `words of ${id}`,
    audioUrl: `https://files.test/music/${id}.mp3`,
    imageUrl: `https://files.test/${id}.png`,
    status: "complete",
  });
}

/**
 * Built anew for each test, because entries are mutable and one test blanks a title. The first two
 * takes share work "w1" and the third belongs to "w2", so moving on from index 1 changes the take,
 * the work and the robot at once.
 */
let queue: MusicListAudiosModel[] = [];
beforeEach(() => {
  queue = [take("a1"), take("a2"), take("b1", "w2")];
});

/**
 * Wraps the takes in the envelope of a successful detail answer. Tests with the held transport use
 * only its `body`, since that transport adds the status itself.
 */
const detailOf = (workId: string, takes: { id: string; title: string }[]) => ({
  status: 200,
  body: {
    code: "success",
    data: {
      id: workId,
      mode: "standard",
      audios: takes,
      user: { userId: "u7", nickname: "Mia", portrait: "/avatars/u7.png" },
    },
  },
});

/** The line form: two timed lines of English words. */
const LINE_TIMING = {
  aligned_lyrics: [
    {
      start_s: 1,
      end_s: 2,
      words: [
        { text: "Morning", start_s: 1, end_s: 1.5 },
        { text: "light", start_s: 1.5, end_s: 2 },
      ],
    },
    { start_s: 3, end_s: 4, words: [{ text: "again", start_s: 3, end_s: 4 }] },
  ],
};

/** Character timings of a Chinese song: 你好 / 世界. */
const CHARACTER_TIMING = {
  aligned_words: [
    { word: "你", start_s: 1, end_s: 1.4, p_align: 0.9 },
    { word: "好\n", start_s: 1.5, end_s: 2, p_align: 0.9 },
    { word: "\n世", start_s: 3, end_s: 3.4, p_align: 0.9 },
    { word: "界\n", start_s: 3.5, end_s: 4, p_align: 0.9 },
  ],
};

/**
 * Gives undefined while there is no lyric model and an empty list for a model without lines, so
 * the tests can tell a failed load from an answer that held no lyrics.
 */
const linesOf = (logic: MusicPlayerLogic) =>
  logic.state.lyricModel?.lines.map((line) => ({ start: line.startMs, text: line.text }));

/** A signed-in process with the playback controller on a fake player, playing `queue[index]`. */
async function playing(index: number) {
  // The session comes first because the controller is created on its fakes. The first `settle()`
  // lets the controller finish starting before its audio player is taken and a song is set. The
  // index must lie within `queue`, as the cast hides an undefined entry.
  const session = await startSession();
  const controller = registry.put(new MusicPlayerController());
  await settle();
  const audio = controller.state.audioPlayer as FakeAudioPlayer;
  const entry = queue[index] as MusicListAudiosModel;
  await controller.setMusicInfo(entry, queue, index);
  return { ...session, controller, audio };
}

/** The player screen opened for `entry`, as the works page opens it. */
function openScreen(entry: MusicListAudiosModel): MusicPlayerLogic {
  // Registering runs `onInit` before `put` returns; the disc test depends on that, since it reads
  // `rotateController` right away and that getter throws before `onInit`. The non-empty work id
  // keeps the logic off the shared-link path.
  return registry.put(
    new MusicPlayerLogic({ id: entry.workId, audioId: entry.id, robotId: entry.robotId }),
  );
}

describe("opening", () => {
  it("asks for the work's detail and the take's timings, and shows the take's title", async () => {
    const { transport } = await playing(1);
    // Both takes are in the answer, so the title has to be picked by the open take's id. For "a2"
    // the marker " - Instrumental" goes while "(slow)" stays, being part of the title.
    transport.on(DETAIL).script(
      detailOf("w1", [
        { id: "a1", title: "Morning Light" },
        // The player shows a take's title as the works list does: without its marker.
        { id: "a2", title: "Morning Light (slow) - Instrumental" },
      ]),
    );
    transport.on(TIMING).script({ status: 200, body: LINE_TIMING });

    const logic = openScreen(queue[1] as MusicListAudiosModel);
    // Nothing has been awaited since the screen opened, so no answer can have been handled yet and
    // the loading flag must still be up.
    expect(logic.state.timingLoading).toBe(true);
    await settle();

    // Returns the first request to a path. The detail is asked for by the work's id, the timings
    // by the take's id together with the robot's.
    const sent = (path: string) => transport.sent.find((request) => request.path === path);
    expect(sent(DETAIL)?.data).toEqual({ id: "w1" });
    expect(sent(TIMING)?.data).toEqual({ id: "a2", robot_id: "r-w1" });
    expect(logic.state.audioTitle).toBe("Morning Light (slow)");
    expect(logic.displayTitle()).toBe("Morning Light (slow)");
    expect(logic.state.detailData?.user?.nickname).toBe("Mia");
    expect(logic.state.timingLoading).toBe(false);
    // Seconds become milliseconds, so `start_s: 1` gives 1000. Words are joined as they come, and
    // as the fixture has no space between them, "Morning" and "light" read "Morninglight".
    expect(linesOf(logic)).toEqual([
      { start: 1000, text: "Morninglight" },
      { start: 3000, text: "again" },
    ]);
  });

  // In the character timings a break may close one word ("好\n") and open the next ("\n世"); the
  // pair must count as one break and leave no empty line. The enveloped answer yields no lines
  // because the timings are looked for at the top level of the body. Only the refused request
  // leaves the lyric model null.
  it.each([
    {
      name: "character timings give one line per sung line",
      answer: { status: 200, body: CHARACTER_TIMING },
      lines: [
        { start: 1000, text: "你好" },
        { start: 3000, text: "世界" },
      ],
    },
    { name: "an empty answer gives no line", answer: { status: 200, body: {} }, lines: [] },
    {
      name: "an answer in the response envelope gives no line",
      answer: { status: 200, body: { code: "success", data: LINE_TIMING } },
      lines: [],
    },
    { name: "a refused request leaves no lyric", answer: { status: 500 }, lines: undefined },
  ])("$name, and the loading ends", async ({ answer, lines }) => {
    const { transport } = await playing(0);
    transport.on(TIMING).script(answer);
    const logic = openScreen(queue[0] as MusicListAudiosModel);
    await settle();
    expect(linesOf(logic)).toEqual(lines);
    expect(logic.state.timingLoading).toBe(false);
  });

  // An answer with code "error" leaves `detailData` null even though the HTTP status is 200.
  it("falls back to the entry's title, then its words, without a detail", async () => {
    const { transport, controller } = await playing(0);
    transport.on(DETAIL).script({ status: 200, body: { code: "error", msg: "Not yours" } });
    const logic = openScreen(queue[0] as MusicListAudiosModel);
    await settle();
    expect(logic.state.detailData).toBeNull();
    expect(logic.displayTitle()).toBe("Entry a1");
    // `displayTitle()` works from the current item on each call, so a changed title shows without
    // a reload. An empty string counts as no title, which leads on to the prompt.
    (controller.state.currentItem as MusicListAudiosModel).title = "";
    expect(logic.displayTitle()).toBe("words of a1");
  });
});

describe("a saved take", () => {
  /** Saves `id` on the device with the line timings, as a completed download leaves it. */
  async function saveOnDevice(device: { savedFiles: FakeSavedFiles }, id: string) {
    // A saved take is made of two parts, the audio file and the record with its timings;
    // `audioName` in the record repeats the name the file is stored under.
    device.savedFiles.put(id, `Entry ${id}.mp3`, "audio");
    await savedSongStore.keep(id, {
      title: `Entry ${id}`,
      durationSeconds: 4,
      audioName: `Entry ${id}.mp3`,
      timing: LINE_TIMING,
      cover: null,
    });
  }

  // With an empty work id `linkedTake` returns a link, so the detail is asked for with "a1"
  // instead of "w1". That take is already the current item, so it is not set playing a second
  // time.
  it.each([
    {
      name: "opened from the works list online",
      workId: "w1",
      offline: false,
      detail: [{ id: "w1" }],
    },
    { name: "opened from the works list offline", workId: "w1", offline: true, detail: [] },
    // The saved songs keep no work id: the player asks by the take's id, as for a shared link.
    {
      name: "opened from the saved songs online",
      workId: "",
      offline: false,
      detail: [{ id: "a1" }],
    },
    { name: "opened from the saved songs offline", workId: "", offline: true, detail: [] },
  ])(
    "$name shows its saved lyrics without asking for them",
    async ({ workId, offline, detail }) => {
      const { transport, device } = await playing(0);
      await saveOnDevice(device, "a1");
      // The connection has to be cut before the logic is created, because `onInit` decides
      // straight away whether to ask for the detail.
      if (offline) device.connectivity.set(["none"]);
      // Drops what the session and the controller have sent so far, leaving just the screen's own
      // requests to compare.
      transport.sent.length = 0;
      const logic = registry.put(
        new MusicPlayerLogic({ id: workId, audioId: "a1", robotId: "r-w1" }),
      );
      await settle();
      // The whole list is compared, so a request for the timings would fail the test as an extra
      // row.
      expect(transport.sent.map((request) => [request.path, request.data])).toEqual(
        detail.map((fields) => [DETAIL, fields]),
      );
      expect(linesOf(logic)).toEqual([
        { start: 1000, text: "Morninglight" },
        { start: 3000, text: "again" },
      ]);
    },
  );
});

describe("moving through the queue while open", () => {
  // The two lines of the first song are checked before moving on, so the later lines can only come
  // from the reload. The expected order is fixed too: the link's `playNext` waits for the detail
  // before it asks for the timings, whereas on opening both are started side by side.
  it("reloads the screen for the next song, with the ids of that song", async () => {
    const { transport, controller } = await playing(1);
    transport.on(TIMING).script({ status: 200, body: LINE_TIMING });
    const logic = openScreen(queue[1] as MusicListAudiosModel);
    await settle();
    expect(linesOf(logic)).toHaveLength(2);
    transport.sent.length = 0;
    transport.on(DETAIL).script(detailOf("w2", [{ id: "b1", title: "Evening" }]));
    transport.on(TIMING).script({ status: 200, body: CHARACTER_TIMING });
    await controller.playNext();
    await settle();
    expect(transport.sent.map((request) => [request.path, request.data])).toEqual([
      [DETAIL, { id: "w2" }],
      [TIMING, { id: "b1", robot_id: "r-w2" }],
    ]);
    expect(logic.state.audioTitle).toBe("Evening");
    expect(linesOf(logic)?.map((line) => line.text)).toEqual(["你好", "世界"]);
    expect(logic.state.timingLoading).toBe(false);
  });

  // `requestData` catches its own failure and returns, which lets the timings request after it go
  // out. The title then comes from the queue entry.
  it("loads the next song's timings even when its detail is refused", async () => {
    const { transport, controller } = await playing(1);
    const logic = openScreen(queue[1] as MusicListAudiosModel);
    await settle();
    transport.on(DETAIL).script({ status: 200, body: { code: "error", msg: "Not found" } });
    transport.on(TIMING).script({ status: 200, body: CHARACTER_TIMING });
    await controller.playNext();
    await settle();
    expect(logic.state.detailData).toBeNull();
    expect(logic.displayTitle()).toBe("Entry b1");
    expect(linesOf(logic)?.map((line) => line.text)).toEqual(["你好", "世界"]);
    expect(logic.state.timingLoading).toBe(false);
  });

  it("forgets the previous song at once and drops its answers when they come late", async () => {
    const { controller } = await playing(1);
    // The transport is swapped after `playing()`, so the session's start-up is still answered by
    // the scripted one and the screen's requests are the ones held.
    const held = new HeldTransport();
    HttpUtil.resetForTests();
    await HttpUtil.instance.init({ transport: held });
    const logic = openScreen(queue[1] as MusicListAudiosModel);
    await settle();
    // Only the detail is answered. The timings request for "a2" stays open across the move to the
    // next song, which is what makes its answer late.
    held.answer(DETAIL, "w1", detailOf("w1", [{ id: "a2", title: "Second" }]).body);
    await settle();
    expect(logic.state.audioTitle).toBe("Second");

    await controller.playNext();
    await settle();
    // No answer for "b1" has arrived yet, so these values show what the reload clears by itself.
    // The title falls back to the entry at once instead of keeping "Second".
    expect(logic.state.lyricModel).toBeNull();
    expect(logic.state.timingLoading).toBe(true);
    expect(logic.state.audioTitle).toBeNull();
    expect(logic.state.detailData).toBeNull();
    expect(logic.displayTitle()).toBe("Entry b1");

    // The detail has to be answered first: the timings for "b1" are requested only once it is in,
    // and `answer` throws when no matching request is waiting.
    held.answer(DETAIL, "w2", detailOf("w2", [{ id: "b1", title: "Third" }]).body);
    await settle();
    held.answer(TIMING, "b1", CHARACTER_TIMING);
    await settle();
    // The earlier song's timings arrive last.
    held.answer(TIMING, "a2", LINE_TIMING);
    await settle();
    // The late timings were asked for when `shown` was 0 and it is 1 by now, so they are dropped.
    // Without that comparison "Morninglight" would replace the lines of the song that is playing.
    expect(logic.state.audioTitle).toBe("Third");
    expect(linesOf(logic)?.map((line) => line.text)).toEqual(["你好", "世界"]);
    expect(logic.state.timingLoading).toBe(false);
  });
});

describe("disc and stylus", () => {
  it("turn and lower while playing, stop where they are and lift when paused", async () => {
    const { controller, audio } = await playing(0);
    // The fake clock starts after the session is ready but before the screen opens, so the
    // animations run on it from their first moment.
    vi.useFakeTimers();
    try {
      const logic = openScreen(queue[0] as MusicListAudiosModel);
      const rotate = logic.rotateController;
      const stylus = logic.state.stylusAnimation;
      expect(rotate.isAnimating).toBe(true);
      // The lowered position is the tween's starting end, so a screen opened during playback shows
      // the stylus down without any time passing.
      expect(stylus?.value).toBeCloseTo(STYLUS_LOWERED_TURNS);
      await vi.advanceTimersByTimeAsync(5000);
      // A quarter turn in 5 seconds means 20 seconds for a full one; the 10 seconds further down
      // add half a turn, from 0.25 to 0.75.
      expect(rotate.value).toBeCloseTo(0.25);

      // Pausing the audio player directly goes past the screen's own control, so the disc can stop
      // only through the subscription to the playback controller.
      await audio.pause();
      await vi.advanceTimersByTimeAsync(400);
      expect(rotate.isAnimating).toBe(false);
      expect(stylus?.value).toBeCloseTo(STYLUS_LIFTED_TURNS);
      // Three more seconds would add 0.15 of a turn if the disc were still moving.
      await vi.advanceTimersByTimeAsync(3000);
      expect(rotate.value).toBeCloseTo(0.25);

      // The screen's own play control moves them too; the disc goes on from the same angle.
      await logic.togglePlay();
      expect(controller.state.isPlaying).toBe(true);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(rotate.value).toBeCloseTo(0.75);
      expect(stylus?.value).toBeCloseTo(STYLUS_LOWERED_TURNS);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("closing", () => {
  it("lets go of the playback controller, the animations and the download listener", async () => {
    const { transport, controller, audio } = await playing(0);
    const logic = openScreen(queue[0] as MusicListAudiosModel);
    await settle();
    // `onInit` registers the download port through `initDownload()`; checking it here gives the
    // null after closing its meaning.
    expect(portRegistry.lookup(DOWNLOADER_PORT_NAME)).not.toBeNull();
    // Removing the instance runs `onClose`, which detaches the screen from the playback
    // controller, ends the subscription, disposes both animations and closes the downloads.
    registry.removeInstance(logic);
    expect(portRegistry.lookup(DOWNLOADER_PORT_NAME)).toBeNull();

    transport.sent.length = 0;
    await controller.playNext();
    await settle();
    // Playback goes on without the screen: nothing reloads it.
    expect(controller.state.currentItem?.id).toBe("a2");
    expect(audio.playing).toBe(true);
    expect(transport.paths()).toEqual([]);
    // The controller is playing and has notified its listeners since, so a subscription left
    // behind could have started the disc again.
    expect(logic.rotateController.isAnimating).toBe(false);
  });
});

describe("actions", () => {
  it("downloads the playing song under its title into its take's folder under music/", async () => {
    const { device } = await playing(0);
    const logic = openScreen(queue[0] as MusicListAudiosModel);
    await settle();
    await logic.download();
    // The folder comes from the take's id and the file name from its title plus the extension.
    // `toMatchObject` tolerates further fields in the request, but the array length must match, so
    // exactly one task is expected.
    expect(device.downloader.enqueued.map((task) => task.request)).toMatchObject([
      {
        url: "https://files.test/music/a1.mp3",
        savedDir: "/documents/music/a1",
        fileName: "Entry a1.mp3",
      },
    ]);
  });

  it("'Same' leaves the player, and what lies above the main screen, for the creation tab", async () => {
    await playing(0);
    // Makes a route loader whose page draws nothing. The logic is optional, as the web view page
    // here needs none; for the player the route's arguments are passed on to it.
    const page = (createLogic?: PageModule["createLogic"]) => async (): Promise<PageModule> => ({
      default: () => null,
      createLogic,
    });
    const navigator = installNavigator({
      routes: new Map([
        [RouteUtil.mainRoute, page(() => new MainLogic())],
        [RouteUtil.webViewPage, page()],
        [RouteUtil.musicPlayerPage, page((args) => new MusicPlayerLogic(args))],
      ]),
    });
    void navigator.push(RouteUtil.mainRoute);
    void navigator.push(RouteUtil.webViewPage);
    void navigator.push(RouteUtil.musicPlayerPage, { id: "w1", audioId: "a1", robotId: "r-w1" });
    await settle();
    const main = registry.find(MainLogic);
    // Starts from a tab other than the creation tab, so that the 1 expected at the end has to come
    // from `writeSame()`.
    main.jumpTab(2);
    registry.find(MusicPlayerLogic).writeSame();
    await settle();
    // The web view lay between the main screen and the player, so one step back would have left it
    // on the stack. The player's logic is gone from the registry along with its page.
    expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.mainRoute]);
    expect(main.state.tabIndex).toBe(1);
    expect(registry.maybeFind(MusicPlayerLogic)).toBeUndefined();
  });
});

describe("writing the same song", () => {
  /** The player screen over the main screen and its creation hub, showing a work like `detail`. */
  async function playerOver(detail: object | null) {
    await playing(0);
    const page = (createLogic?: PageModule["createLogic"]) => async (): Promise<PageModule> => ({
      default: () => null,
      createLogic,
    });
    const navigator = installNavigator({
      routes: new Map([
        [RouteUtil.mainRoute, page(() => new MainLogic())],
        [RouteUtil.musicPlayerPage, page((args) => new MusicPlayerLogic(args))],
      ]),
    });
    void navigator.push(RouteUtil.mainRoute);
    // The main page draws nothing here, so the hub that would come with it is registered by hand.
    const hub = registry.put(new CreateManageLogic());
    void navigator.push(RouteUtil.musicPlayerPage, { id: "w1", audioId: "a1", robotId: "r-w1" });
    await settle();
    const player = registry.find(MusicPlayerLogic);
    // Set after settling, so that the answer to the screen's own detail request cannot overwrite
    // it.
    player.state.detailData = detail ? MusicDetailDataModel.fromJson(detail) : null;
    return { navigator, hub, player, main: registry.find(MainLogic) };
  }

  it("fills the lyrics form once it is built, within the one retry half a second later", async () => {
    const { hub, player, main, navigator } = await playerOver({
      mode: "standard",
      prompt: "[Verse]\nsame words",
      pure: true,
      style: "神秘,爵士",
      timbre: "female",
      title: "Same Song",
    });
    vi.useFakeTimers();
    try {
      let filled: boolean | undefined;
      // The promise is not awaited, because with the clock stopped its retry would never come.
      // `filled` stays undefined until the outcome is known.
      void player.writeSame().then((result) => {
        filled = result;
      });
      // Advancing by zero runs the pending promise steps without reaching the retry: the stack and
      // both tabs have already changed while the form is still missing.
      await vi.advanceTimersByTimeAsync(0);
      expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.mainRoute]);
      expect([main.state.tabIndex, hub.tabController.index]).toEqual([1, 1]);
      // The lyrics tab is drawn for the first time: its page registers the form's logic.
      const form = registry.put(new StandardModeLogic());
      await vi.advanceTimersByTimeAsync(500);
      expect(filled).toBe(true);
      const state = form.state;
      expect([state.lyricController.text, state.titleController.text]).toEqual([
        "[Verse]\nsame words",
        "Same Song",
      ]);
      expect([state.timbre, state.pure]).toEqual(["female", true]);
      expect(state.selectedStyleList.map((style) => style.nameCn)).toEqual([
        "爵士",
        "神秘",
        "神秘",
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The tab is chosen even when filling fails: "inspiration" leads to the description form at 0,
  // and without a detail the lyrics form at 1 is used.
  it.each([
    { name: "a description work", detail: { mode: "inspiration", prompt: "a calm song" }, tab: 0 },
    { name: "a work whose detail never came", detail: null, tab: 1 },
  ])("for $name shows its form and gives up after one retry without a form", async (row) => {
    const { hub, player } = await playerOver(row.detail);
    vi.useFakeTimers();
    try {
      const filled = player.writeSame();
      await vi.advanceTimersByTimeAsync(500);
      await expect(filled).resolves.toBe(false);
      expect(hub.tabController.index).toBe(row.tab);
    } finally {
      vi.useRealTimers();
    }
  });

  it("fills a built description form with the description of a description work", async () => {
    const { player, hub } = await playerOver({
      mode: "inspiration",
      prompt: "a calm song about the sea",
      pure: true,
      title: "Sea",
    });
    const description = registry.put(new InspirationModeLogic());
    // Both forms are registered, so the test also shows that the choice goes by mode: the lyrics
    // form keeps its empty title although the work is called "Sea".
    const lyrics = registry.put(new StandardModeLogic());
    await expect(player.writeSame()).resolves.toBe(true);
    expect(hub.tabController.index).toBe(0);
    expect(description.state.descriptionController.text).toBe("a calm song about the sea");
    expect(description.state.pure).toBe(true);
    expect(lyrics.state.titleController.text).toBe("");
  });

  it("fills a built lyrics form at once, with the fallbacks of a detail that has no inputs", async () => {
    const { player } = await playerOver({ mode: "standard" });
    const form = registry.put(new StandardModeLogic());
    // The form starts with other values, so the expected "", "tacitly" and false prove that
    // missing inputs overwrite what was there and are not skipped.
    form.state.lyricController.text = "old";
    form.selectTimbre("male");
    await expect(player.writeSame()).resolves.toBe(true);
    expect([form.state.lyricController.text, form.state.timbre, form.state.pure]).toEqual([
      "",
      "tacitly",
      false,
    ]);
  });
});

/** Holds every request until the test answers it, so answers can arrive in any order. */
class HeldTransport implements Transport {
  private readonly held: { options: RequestOptions; reply: (body: unknown) => void }[] = [];

  /**
   * The promise stays pending until `answer` calls the stored `reply`. Every reply has status 200,
   * so a refusal can be expressed only through the body.
   */
  send(options: RequestOptions): Promise<HttpResponse> {
    return new Promise((resolve) => {
      this.held.push({
        options,
        reply: (body) =>
          resolve({
            requestOptions: options,
            status: 200,
            statusMessage: "OK",
            headers: { "content-type": ["application/json"] },
            data: body,
          }),
      });
    });
  }

  /** Answers the held request to `path` whose "id" field is `id`. */
  answer(path: string, id: string, body: unknown): void {
    // The "id" field holds the work's id in a detail request and the take's id in a timings
    // request. If several requests match, the oldest goes first.
    const request = this.held.find(
      (held) =>
        held.options.path === path &&
        (held.options.data as Record<string, unknown> | null)?.id === id,
    );
    // Fails loudly when a test answers before the request was sent; otherwise the test would go on
    // with an answer that reached nobody.
    if (!request) throw new Error(`no request to ${path} for ${id} is waiting`);
    // Taken off the list before replying, so each request is answered once and a repeated call
    // finds the next match.
    this.held.splice(this.held.indexOf(request), 1);
    request.reply(body);
  }
}

describe("the actions sheet's ownership", () => {
  it.each([
    { case: "the signed-in user made the song", author: "u7", owner: true },
    { case: "someone else made it", author: "u8", owner: false },
    { case: "the detail has not arrived", author: null, owner: false },
  ])("$case: owner $owner", async ({ author, owner }) => {
    await playing(0);
    // The user is stored before the controller and `UserUtil` start up, so that "u7" is there as
    // the signed-in id for `isOwner()` to compare with.
    await StorageUtil.write(
      "userData",
      new UserModel({ data: new UserDataModel({ userId: "u7" }) }).toJson(),
    );
    registry.put(new UserController());
    await UserUtil.init();
    const logic = openScreen(queue[0] as MusicListAudiosModel);
    await settle();
    // Replaces the detail after the opening requests have settled. With null there is no author
    // id, and `isOwner()` must give false rather than compare two missing values.
    logic.state.detailData =
      author === null ? null : MusicDetailDataModel.fromJson({ user: { userId: author } });
    expect(logic.isOwner()).toBe(owner);
  });
});
