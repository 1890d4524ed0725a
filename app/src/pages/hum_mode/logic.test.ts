/*
 * Drives HumModeLogic against fakes through its whole path: a reference file is chosen or
 * recorded, uploaded, awaited on the file host, previewed and sent along with a song order.
 * openForm starts a session and registers the controllers, the small helpers script answers and
 * supply files, and the tests read state, toasts and recorded requests. An answer has to be
 * scripted before the call that sends its request. Tests that steer the clock switch to fake
 * timers only after openForm has finished.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MusicPlayerController } from "../../controller/music_player_controller";
import { MusicPlayerState } from "../../controller/music_player_state";
import type { RequestOptions } from "../../net/http_types";
import type { FakeAudioPlayer } from "../../platform/audio/fake";
import type { FakePreviewPlayer } from "../../platform/preview_player/fake";
import { settle, startSession } from "../../test_support/session_harness";
import { registry } from "../../toolkit/registry";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { MyLogic } from "../my/logic";
import { StandardModeLogic } from "../standard_mode/logic";
import { EXISTENCE_CHECK_INTERVAL_MS, HumModeLogic, PROGRESS_TICK_MS } from "./logic";
import type { HeadClient } from "./state";

const UPLOAD = "/api/mivo/v1/ability/upload";
const GENERATE = "/app/mivo/v1/music/generate";
const LIST = "/app/mivo/v1/music/list";
/**
 * Host put in front of a relative upload path. An order drops it again, so "/files/0a1b.wav" is
 * stored with the host and sent without it.
 */
const FILE_HOST = "http://api.test";

/**
 * Toast texts in English, so these tests rely on the session running in that language.
 */
const ASK_FILE = "Please upload the sound file first";
const ASK_LYRICS = "Please enter music lyrics";
const ASK_NAME = "Please enter the music name";
const ONLY_6_TO_60 = "Only supports audio files of 6-60 seconds";
const UPLOAD_ERROR = "Upload error, please upload again";

/** Answers HEAD requests from a script (404 once it is used up) and records the addresses. */
class ScriptedHead implements HeadClient {
  /**
   * Addresses in the order they were asked, repeats included, so its length is the number of
   * checks made.
   */
  readonly asked: string[] = [];
  constructor(
    private readonly statuses: (number | undefined)[] = [],
    private fallback: number | undefined = 404,
  ) {}
  async head(url: string): Promise<number | undefined> {
    this.asked.push(url);
    // The length is tested, not the shifted value, because undefined is itself a valid scripted
    // answer and must not trigger the fallback.
    return this.statuses.length > 0 ? this.statuses.shift() : this.fallback;
  }
  /** From now on the file is served. */
  serve(): void {
    // Leftover scripted answers would be used up before the new fallback, so they are dropped
    // first.
    this.statuses.length = 0;
    this.fallback = 200;
  }
}

/**
 * The 64 zero bytes are not real audio. Tests that need a length give it to the preview fake
 * instead of having it decoded.
 */
const wav = (name = "hum.wav") => new File([new Uint8Array(64)], name, { type: "audio/wav" });

afterEach(() => {
  // Runs after a failed test as well, so fake timers do not leak into the next openForm.
  vi.useRealTimers();
});

/** A signed-in process on the main screen with the works list and the humming form. */
async function openForm(options: { head?: ScriptedHead; random?: () => number } = {}) {
  const session = await startSession({ stored: { keyToken: "tok" } });
  // An empty works list, scripted before MyLogic is registered so that a request it makes finds an
  // answer.
  session.transport.on(LIST).script({
    status: 200,
    body: { code: "success", data: { total: 0, content: [] } },
  });
  void session.navigator.removeAllAndPush("/home");
  // The main screen and the works list are registered because a successful order switches to the
  // works tab and asks for the list again.
  const main = registry.put(new MainLogic());
  const works = registry.put(new MyLogic());
  // By default the first check answers 200, so one upload completes at once. A second upload in
  // the same test would meet the 404 fallback and keep waiting, unless the test passes its own
  // script.
  const head = options.head ?? new ScriptedHead([200]);
  const logic = registry.put(new HumModeLogic({ headClient: head, random: options.random }));
  await settle(10);
  const preview = logic.state.previewPlayer as FakePreviewPlayer;
  // Filters at the time of the call, so requests made after openForm returned are found too.
  const sent = (path: string) => session.transport.sent.filter((request) => request.path === path);
  return { ...session, main, works, logic, head, preview, sent };
}

type Form = Awaited<ReturnType<typeof openForm>>;

/**
 * Scripts a successful upload answer with a relative path. Call it before the import starts.
 */
function answerUpload(form: Form, path = "/files/0a1b.wav") {
  form.transport.on(UPLOAD).script({ status: 200, body: { code: "success", data: { path } } });
}

/** Imports `file` as if chosen in the system chooser, with the length the device reads. */
async function importFile(form: Form, file: File, durationMs = 8000) {
  // The length is stored under the File object itself, so the same instance must be handed to the
  // chooser, and before the choice, since that is when the length is read.
  form.preview.durations.set(file, durationMs);
  form.device.filePicker.choose(file);
  // Resolves only once the upload has ended, including the wait for the file host. Tests whose
  // file keeps answering 404 therefore start the import without awaiting it.
  await form.logic.chooseAudioFile();
}

function fill(form: Form, lyrics: string, title: string) {
  form.logic.state.lyricController.text = lyrics;
  form.logic.state.titleController.text = title;
}

/**
 * Spreading undefined gives an empty object, so a request that was never sent shows up as a failed
 * comparison and not as a TypeError.
 */
function fieldsOf(request: RequestOptions | undefined): Record<string, unknown> {
  return { ...(request?.data as Record<string, unknown>) };
}

describe("ordering a song from the humming form", () => {
  // The checks run in the order file, lyrics, name, and the first gap alone is reported. The first
  // row lacks all three and asks for the file; the third has a reference but neither text and asks
  // for the lyrics.
  it.each([
    { reference: false, lyrics: "", title: "", toast: ASK_FILE },
    { reference: false, lyrics: "La", title: "Song", toast: ASK_FILE },
    { reference: true, lyrics: "", title: "", toast: ASK_LYRICS },
    { reference: true, lyrics: "", title: "Song", toast: ASK_LYRICS },
    { reference: true, lyrics: "La", title: "", toast: ASK_NAME },
  ])(
    "with reference $reference, lyrics '$lyrics' and title '$title' asks '$toast' and sends nothing",
    async (row) => {
      const form = await openForm();
      // Setting the address directly skips the upload; a stored address is enough to pass the
      // reference check.
      if (row.reference) form.logic.state.audioUrl = `${FILE_HOST}/files/a.wav`;
      fill(form, row.lyrics, row.title);
      await form.logic.requestMusicGenerate();
      expect(form.toasts).toEqual([row.toast]);
      expect(form.sent(GENERATE)).toEqual([]);
      expect(form.logic.state.lyricController.text).toBe(row.lyrics);
    },
  );

  it("uploads the imported file, waits for it, and orders with its path; success empties the form", async () => {
    // The first check finds no file and the second does. Both are made at once, so the test does
    // not sit through the one-second interval although it runs on real timers.
    const form = await openForm({ head: new ScriptedHead([404, 200]) });
    const { logic, state } = { logic: form.logic, state: form.logic.state };
    answerUpload(form);
    const file = wav("morning hum.wav");
    await importFile(form, file, 8000);

    const upload = form.sent(UPLOAD)[0];
    const body = upload?.data as FormData;
    expect(body.get("scenario")).toBe("suno");
    expect((body.get("file") as File).name).toBe("morning hum.wav");
    // No overlay: the card shows the progress.
    expect(upload?.extra).not.toMatchObject({ loading: true });
    // Relative path: the address is on the file host, checked there until it answers 200.
    expect(state.audioUrl).toBe(`${FILE_HOST}/files/0a1b.wav`);
    // Two checks of the same address, matching the two scripted answers: waiting ends with the
    // first 200.
    expect(form.head.asked).toEqual([state.audioUrl, state.audioUrl]);
    expect(state.isUploading).toBe(false);
    expect(state.totalDuration).toBe(8000);
    // The preview is given the chosen file object itself, not something fetched back from the
    // host.
    expect(form.preview.prepared).toBe(file);
    // The card names the file as the user chose it, not as the file host stored it.
    expect(logic.getAudioFileName()).toBe("morning hum.wav");

    fill(form, "[Verse]\nhumming along", "Hum Song");
    logic.selectTimbre("female");
    // Styles are looked up by their English name here, while the order carries their Chinese
    // names, joined by a comma in the order they were selected.
    const category = state.styleList[6];
    const sad = category?.value?.find((style) => style.nameEn === "Sad");
    const calm = category?.value?.find((style) => style.nameEn === "Calm");
    // Narrows the types and tells a changed style catalogue apart from a fault in the form.
    if (!sad || !calm) throw new Error("catalogue changed");
    state.selectedStyleList.push(sad, calm);
    state.styleIndex = 6;
    await logic.requestMusicGenerate();

    expect(fieldsOf(form.sent(GENERATE)[0])).toEqual({
      mode: "standard",
      timbre: "female",
      pure: false,
      style: "悲伤,平静",
      prompt: "[Verse]\nhumming along",
      title: "Hum Song",
      model_id: "",
      url: "/files/0a1b.wav",
    });
    expect(form.toasts).toEqual(["Submitted successfully, please be patient while creating"]);
    // Success resets the timbre, reference and chosen styles, but the open style category stays at
    // index 6.
    expect(state).toMatchObject({
      timbre: "tacitly",
      audioUrl: undefined,
      selectedStyleList: [],
      styleIndex: 6,
      customStyle: false,
    });
    expect([state.lyricController.text, state.titleController.text]).toEqual(["", ""]);
    expect(form.main.tabController.index).toBe(MainTab.work);
    // The order resolves without waiting for the works list, so the reload needs a moment to go
    // out.
    await settle(5);
    // The works list was asked again after the order.
    const paths = form.transport.paths();
    // The list may have been requested at startup as well, so its last request is the one that
    // must come after the order.
    expect(paths.lastIndexOf(LIST)).toBeGreaterThan(paths.indexOf(GENERATE));
  });

  it("sends the typed style when the custom style is on, even empty, ignoring the chips", async () => {
    const form = await openForm();
    const state = form.logic.state;
    state.audioUrl = "https://elsewhere.test/take.m4a";
    fill(form, "La", "Song");
    // A chip is selected on purpose, to show that it does not leak into the order while the custom
    // style is on.
    const first = state.styleList[0]?.value?.[0];
    if (first) state.selectedStyleList.push(first);
    form.logic.toggleCustomStyle();
    await form.logic.requestMusicGenerate();
    // The first order emptied the reference and the texts, so they are filled in again. The custom
    // style switch stayed on, and toggling it once more would turn it off.
    state.audioUrl = "https://elsewhere.test/take.m4a";
    fill(form, "La", "Song");
    state.customStyleController.text = "dream pop, 女声";
    await form.logic.requestMusicGenerate();
    expect(form.sent(GENERATE).map((request) => fieldsOf(request).style)).toEqual([
      "",
      "dream pop, 女声",
    ]);
    // A reference that is not on the file host goes whole; the switch survives the order.
    expect(fieldsOf(form.sent(GENERATE)[0]).url).toBe("https://elsewhere.test/take.m4a");
    expect(state.customStyle).toBe(true);
    expect(state.customStyleController.text).toBe("");
  });

  // The refusal arrives with HTTP status 200, so it is the code in the body, not the status, that
  // decides whether the order was accepted.
  it.each([
    ["a refusal", { status: 200, body: { code: "fail", msg: "Too busy" } }],
    ["a failed connection", { fail: "refused" as const }],
  ])("keeps every field and the reference after %s", async (_label, answer) => {
    const form = await openForm();
    const state = form.logic.state;
    answerUpload(form);
    await importFile(form, wav());
    fill(form, "La", "Song");
    form.logic.selectTimbre("male");
    form.logic.toggleCustomStyle();
    state.customStyleController.text = "lofi";
    form.transport.on(GENERATE).script(answer);
    await form.logic.requestMusicGenerate();
    // Shows that the order really went out, so the fields survived a failed request and not just a
    // failed check of the form.
    expect(form.sent(GENERATE)).toHaveLength(1);
    expect(state).toMatchObject({
      audioUrl: `${FILE_HOST}/files/0a1b.wav`,
      timbre: "male",
      customStyle: true,
      isUploading: false,
    });
    expect([
      state.lyricController.text,
      state.titleController.text,
      state.customStyleController.text,
    ]).toEqual(["La", "Song", "lofi"]);
    expect(form.main.tabController.index).not.toBe(MainTab.work);
  });

  it("keeps the form while offline: the order never leaves", async () => {
    const form = await openForm();
    form.logic.state.audioUrl = `${FILE_HOST}/files/a.wav`;
    fill(form, "La", "Song");
    // Set after openForm, so the session starts online. The form is complete, which means the
    // missing connection is what holds the order back and not one of the input checks.
    form.device.connectivity.set(["none"]);
    await form.logic.requestMusicGenerate();
    expect(form.sent(GENERATE)).toEqual([]);
    expect(form.logic.state.audioUrl).toBe(`${FILE_HOST}/files/a.wav`);
    expect(form.logic.state.lyricController.text).toBe("La");
  });
});

describe("the create button", () => {
  it("shares its debounce with the lyrics form: the later tap of the two is the one that runs", async () => {
    const form = await openForm();
    const lyricsForm = registry.put(new StandardModeLogic());
    vi.useFakeTimers();
    // The humming form is tapped at 0 ms, the lyrics form at 400 ms and the humming form again at
    // 800 ms. Each tap replaces the one still waiting out its 500 ms, so nothing has run by 1299
    // ms and the last tap runs at 1300 ms.
    form.logic.tapCreate();
    form.logic.tapCreate();
    await vi.advanceTimersByTimeAsync(400);
    lyricsForm.tapCreate();
    await vi.advanceTimersByTimeAsync(400);
    expect(form.toasts).toEqual([]);
    form.logic.tapCreate();
    await vi.advanceTimersByTimeAsync(499);
    expect(form.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Only the humming form's check ran: the lyrics form's tap was replaced.
    expect(form.toasts).toEqual([ASK_FILE]);
  });
});

describe("importing a reference file", () => {
  // Both limits are inclusive: 6000 and 60000 ms pass, while one millisecond below or above is
  // refused before anything is sent.
  it.each([
    [5999, false],
    [6000, true],
    [60000, true],
    [60001, false],
  ])("a file of %i ms is uploaded: %s", async (durationMs, uploaded) => {
    const form = await openForm();
    answerUpload(form);
    await importFile(form, wav(), durationMs);
    expect(form.sent(UPLOAD)).toHaveLength(uploaded ? 1 : 0);
    expect(form.toasts).toEqual(uploaded ? [] : [ONLY_6_TO_60]);
    expect(form.logic.state.isUploading).toBe(false);
    expect(form.logic.state.audioUrl).toBe(uploaded ? `${FILE_HOST}/files/0a1b.wav` : undefined);
  });

  it("offers mp3, wav and m4a, pauses the song first, and refuses another kind or no audio", async () => {
    const form = await openForm();
    const player = registry.put(new MusicPlayerController(new MusicPlayerState()));
    const song = player.state.audioPlayer as FakeAudioPlayer;
    // Carries an accepted extension but is marked unplayable below, so its refusal has to come
    // from reading the file. The .ogg file, by contrast, is outside the offered kinds.
    const notAudio = wav("broken.m4a");
    form.preview.unplayable.add(notAudio);
    // One answer for each of the three chooser calls, in order; undefined stands for a cancelled
    // choice.
    form.device.filePicker.choose(undefined, wav("hum.ogg"), notAudio);
    for (let i = 0; i < 3; i++) await form.logic.chooseAudioFile();
    expect(form.device.filePicker.requests).toEqual([
      ["mp3", "wav", "m4a"],
      ["mp3", "wav", "m4a"],
      ["mp3", "wav", "m4a"],
    ]);
    // Three pauses for three calls: the song is paused even when the user then cancels.
    expect(song.methods().filter((method) => method === "pause")).toHaveLength(3);
    // Cancelling says nothing; the other two are refused.
    expect(form.toasts).toEqual([ONLY_6_TO_60, ONLY_6_TO_60]);
    expect(form.sent(UPLOAD)).toEqual([]);
  });
});

describe("the upload", () => {
  it("moves the bar by 0.01 to 0.08 a second and stops it at 0.99 while the file answers 404", async () => {
    const head = new ScriptedHead();
    // A constant draw makes the steps equal, and this one is large enough to reach the cap within
    // the 30 ticks watched. Steps of 0.01 would need 99 ticks.
    const form = await openForm({ head, random: () => 0.999 });
    vi.useFakeTimers();
    answerUpload(form);
    const seen: number[] = [];
    // Records the value at each "progress" update, so the array shows both the bar's course and
    // how often it was redrawn.
    form.logic.subscribe(() => seen.push(form.logic.state.uploadProgress), ["progress"]);
    // Not awaited: the import cannot finish while the file answers 404, and the clock only moves
    // when the test advances it.
    void importFile(form, wav());
    // The extra 10 ms leave room for the steps before the ticking starts, so that the 30th tick
    // still falls inside the window.
    await vi.advanceTimersByTimeAsync(30 * PROGRESS_TICK_MS + 10);
    // One redraw a tick, each a step of 0.01 to 0.08 until the cap, then the cap again and again.
    const ticks = seen.slice(-30);
    const rising = ticks.filter((value) => value < 0.99);
    expect(rising.length).toBeGreaterThan(5);
    rising.forEach((value, index) => {
      // The first value has no predecessor and is measured from 0, where the bar starts.
      const step = value - (rising[index - 1] ?? 0);
      expect(step).toBeGreaterThanOrEqual(0.01);
      expect(step).toBeLessThan(0.08);
    });
    expect(ticks.slice(rising.length)).toEqual(Array(30 - rising.length).fill(0.99));
    expect(Math.max(...seen)).toBe(0.99);
    expect(form.logic.state.isUploading).toBe(true);

    // Once the file answers the preview is prepared and the bar stops for good.
    head.serve();
    // Two intervals are enough for another check to take place after the file is served, whatever
    // point of the interval the clock had reached.
    await vi.advanceTimersByTimeAsync(2 * EXISTENCE_CHECK_INTERVAL_MS);
    expect(form.logic.state.isUploading).toBe(false);
    const redraws = seen.length;
    // A progress timer left running would add redraws here even though the bar no longer changes.
    await vi.advanceTimersByTimeAsync(5 * PROGRESS_TICK_MS);
    expect(seen).toHaveLength(redraws);
    expect(form.toasts).toEqual([]);
  });

  it("checks twice at once, then once a second, and stops checking when the file is deleted", async () => {
    const head = new ScriptedHead();
    const form = await openForm({ head });
    vi.useFakeTimers();
    answerUpload(form);
    void importFile(form, wav());
    // Two checks at once and one each after 1, 2 and 3 intervals make five. Stopping half an
    // interval later keeps the count away from a boundary.
    await vi.advanceTimersByTimeAsync(3.5 * EXISTENCE_CHECK_INTERVAL_MS);
    expect(head.asked).toHaveLength(5);
    expect(form.logic.state.isUploading).toBe(true);

    form.logic.cancelUpload();
    await vi.advanceTimersByTimeAsync(20 * EXISTENCE_CHECK_INTERVAL_MS);
    // At most the check already under way when the file was deleted.
    expect(head.asked.length).toBeLessThanOrEqual(6);
    expect(form.logic.state).toMatchObject({ isUploading: false, audioUrl: undefined });
    // The single "prepare" is the one that read the length at the choice. The second, made once
    // the host serves the file, must not happen for a deleted file.
    expect(form.preview.methods()).toEqual(["prepare"]);
    expect(form.toasts).toEqual([]);
  });

  it("a deleted file's checks do not run on for the next file", async () => {
    const head = new ScriptedHead();
    const form = await openForm({ head });
    vi.useFakeTimers();
    answerUpload(form, "/files/first.wav");
    void importFile(form, wav("first.wav"));
    // Two immediate checks and one after the first interval: three checks of first.wav before it
    // is deleted.
    await vi.advanceTimersByTimeAsync(1.5 * EXISTENCE_CHECK_INTERVAL_MS);
    form.logic.cancelUpload();
    answerUpload(form, "/files/second.wav");
    void importFile(form, wav("second.wav"));
    await vi.advanceTimersByTimeAsync(10 * EXISTENCE_CHECK_INTERVAL_MS);
    // Skips those three checks and one more that may have been under way at the deletion. From
    // there on, first.wav must not be asked for again.
    const late = head.asked.slice(4).filter((url) => url.endsWith("first.wav"));
    expect(late).toEqual([]);
    // The second file still answers 404, so its own upload must still be waiting: dropping the
    // first file's checks must not end the second's.
    expect(form.logic.state.isUploading).toBe(true);
  });

  // A success code without a path counts as a failure too, since there would be no address to
  // check or to order with.
  it.each([
    ["an answer without a path", { status: 200, body: { code: "success", data: {} } }],
    ["a refused upload", { status: 200, body: { code: "file_too_large", msg: "Too large" } }],
    ["a failed connection", { fail: "refused" as const }],
  ])("after %s says so and returns to the choice, keeping the text", async (_label, answer) => {
    const form = await openForm();
    fill(form, "La", "Song");
    form.transport.on(UPLOAD).script(answer);
    await importFile(form, wav());
    // Only the last toast is compared, which leaves room for a message from the failed request
    // before it.
    expect(form.toasts.at(-1)).toBe(UPLOAD_ERROR);
    expect(form.logic.state).toMatchObject({ isUploading: false, audioUrl: undefined });
    expect(form.head.asked).toEqual([]);
    expect(form.logic.state.lyricController.text).toBe("La");
  });

  it("is cancelled without a word by the delete mark", async () => {
    const form = await openForm();
    // This request never gets an answer, so the import can end only through the cancellation.
    form.transport.on(UPLOAD).script({ hang: true });
    // The promise is kept and awaited after cancelUpload: if cancelling left the import hanging,
    // the test would time out there.
    const importing = importFile(form, wav());
    await settle(5);
    expect(form.logic.state.isUploading).toBe(true);
    form.logic.cancelUpload();
    await importing;
    expect(form.logic.state).toMatchObject({ isUploading: false, audioUrl: undefined });
    expect(form.toasts).toEqual([]);
    expect(form.head.asked).toEqual([]);
  });

  it("keeps the address when the preview cannot be prepared", async () => {
    const form = await openForm();
    answerUpload(form);
    const file = wav();
    form.device.filePicker.choose(file);
    // The length was read when the file was chosen; the second preparation fails.
    const prepare = form.preview.prepare.bind(form.preview);
    let calls = 0;
    // The original method was bound before the spy took its place, so the first call can still
    // reach it; calling it through the object would land in this mock again.
    vi.spyOn(form.preview, "prepare").mockImplementation(async (blob) => {
      calls++;
      if (calls > 1) throw new Error("decoder gone");
      // A usable result is reported as 8000 ms, inside the accepted 6 to 60 seconds, while a falsy
      // one is passed on unchanged.
      return (await prepare(blob)) && 8000;
    });
    await form.logic.chooseAudioFile();
    expect(form.toasts).toEqual([UPLOAD_ERROR]);
    // The upload itself succeeded, so the address stays and the song can still be ordered without
    // a working preview.
    expect(form.logic.state).toMatchObject({
      isUploading: false,
      audioUrl: `${FILE_HOST}/files/0a1b.wav`,
    });
  });
});

describe("the preview and the record sheet", () => {
  it("follows the preview's position and starts again from the beginning when paused", async () => {
    const form = await openForm();
    answerUpload(form);
    await importFile(form, wav());
    const redraws: number[] = [];
    form.logic.subscribe(() => redraws.push(form.logic.state.currentPosition), ["audio"]);
    await form.logic.togglePreview();
    form.preview.reportPosition(2500);
    expect(form.logic.state.currentPosition).toBe(2500);
    // The fraction is dropped before the player sees it: 4000.7 arrives as 4000, as the recorded
    // calls below show.
    form.logic.seekPreview(4000.7);
    // The second toggle pauses, and pausing also rewinds, which is where the seek to 0 comes from.
    await form.logic.togglePreview();
    await settle(2);
    expect(form.preview.calls.filter((call) => call.method === "seek")).toEqual([
      { method: "seek", positionMs: 4000 },
      { method: "seek", positionMs: 0 },
    ]);
    expect(form.logic.state.currentPosition).toBe(0);
    // Play, position report, seek and pause each have to reach the "audio" listeners; the lower
    // bound tolerates additional redraws.
    expect(redraws.length).toBeGreaterThanOrEqual(4);

    form.logic.deleteAudio();
    expect(form.logic.state.audioUrl).toBeUndefined();
    expect(form.preview.methods().at(-1)).toBe("stop");
  });

  it("pauses the song, opens the sheet and uploads the recording it hands back", async () => {
    const form = await openForm();
    const player = registry.put(new MusicPlayerController(new MusicPlayerState()));
    answerUpload(form, "/files/take.m4a");
    // Not awaited yet, because recordAudio resolves only after the sheet has been closed, which
    // the test does itself below.
    const recording = form.logic.recordAudio();
    await settle(5);
    expect((player.state.audioPlayer as FakeAudioPlayer).methods()).toContain("pause");
    const sheet = form.navigator.top;
    expect(sheet?.kind).toBe("bottomSheet");
    const take = new File([new Uint8Array(32)], "recording_20250101_101010.webm");
    // The value passed to close becomes the sheet's result, which recordAudio then uploads. The
    // condition only narrows the type, as the check of the sheet's kind has already failed if
    // there is none.
    if (sheet) form.navigator.close(sheet.id, take);
    await recording;
    const body = form.sent(UPLOAD)[0]?.data as FormData;
    expect((body.get("file") as File).name).toBe("recording_20250101_101010.webm");
    expect(form.logic.state.audioUrl).toBe(`${FILE_HOST}/files/take.m4a`);
  });

  it("uploads nothing when the sheet is closed without a recording", async () => {
    const form = await openForm();
    const recording = form.logic.recordAudio();
    await settle(5);
    const sheet = form.navigator.top;
    // Closing without a value is how a dismissed sheet looks to recordAudio, which must then
    // finish without starting an upload.
    if (sheet) form.navigator.close(sheet.id);
    await recording;
    expect(form.sent(UPLOAD)).toEqual([]);
    expect(form.logic.state.isUploading).toBe(false);
  });
});
