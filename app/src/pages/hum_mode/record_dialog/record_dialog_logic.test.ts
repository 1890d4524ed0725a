/*
 * Drives the record sheet's logic against a fake recorder and a fake player, without drawing the
 * widget. A test opens a sheet, sets the file the recorder will give back, feeds it lengths by
 * hand and then reads the logic's state, the toasts, the recorder's calls and the files passed to
 * the close callback. Time does not pass here: a take is as long as the last length reported to
 * the logic. The length has to be reported between the two calls of record(), because the stop
 * judges the take by it.
 */
import { describe, expect, it } from "vitest";
import type { FakePreviewPlayer } from "../../../platform/preview_player/fake";
import type { FakeAudioRecorder } from "../../../platform/recorder/fake";
import { settle, startSession } from "../../../test_support/session_harness";
import { registry } from "../../../toolkit/registry";
import { RecordDialogLogic } from "./record_dialog_logic";

const RECORD_TIP = "Please record 6-60s of sound";

/** The sheet's logic on a device whose microphone the user allows (or refuses). */
async function openSheet(microphone: "granted" | "denied" = "granted") {
  // The permission answer is scripted before the logic exists, since record() asks for it before
  // it touches the recorder. The closed array collects what the close callback receives, so an
  // empty array means the sheet was not closed.
  const session = await startSession();
  void session.navigator.removeAllAndPush("/home");
  session.device.permissions.scriptRequest("microphone", microphone);
  const closed: (File | undefined)[] = [];
  const logic = registry.put(new RecordDialogLogic((file) => closed.push(file)));
  await settle(5);
  // The logic creates its own recorder and player through the platform, so the test takes them
  // from its state and casts them to reach the fakes' scripting members.
  const recorder = logic.state.recorderController as FakeAudioRecorder;
  const player = logic.state.playerController as FakePreviewPlayer;
  return { ...session, logic, recorder, player, closed };
}

type Sheet = Awaited<ReturnType<typeof openSheet>>;

/** Records for `ms` (as the recorder reports it) and stops with the record button. */
async function take(sheet: Sheet, ms: number, file: File) {
  sheet.recorder.nextFile = file;
  await sheet.logic.record();
  // The loop reports in steps of 100 ms, and the line after it reports the exact length once more,
  // so a length that is no multiple of 100 still ends up as the last one. That last report decides
  // whether the take is kept.
  for (let at = 100; at <= ms; at += 100) sheet.logic.onRecorderDurationListen(at);
  sheet.logic.onRecorderDurationListen(ms);
  await sheet.logic.record();
}

const file = (name: string) => new File([new Uint8Array(16)], name, { type: "audio/mp4" });

describe("the record sheet", () => {
  it("keeps a take of 6 s or more, drops a shorter one and leaves the kept one in place", async () => {
    const sheet = await openSheet();
    // Lengths are cut to whole seconds: 5900 ms counts as 5 and is dropped, while 6000 ms below
    // counts as 6 and is kept.
    await take(sheet, 5900, file("short.m4a"));
    expect(sheet.toasts).toEqual([RECORD_TIP]);
    expect(sheet.logic.state.recordPath).toBeUndefined();

    const kept = file("kept.m4a");
    await take(sheet, 6000, kept);
    expect(sheet.logic.state.recordPath).toBe(kept);
    expect(sheet.logic.recordedSeconds).toBe(6);

    // A take that is too short returns before recordPath is assigned, which is why the earlier
    // file survives a 3 s attempt.
    await take(sheet, 3000, file("later.m4a"));
    expect(sheet.toasts).toEqual([RECORD_TIP, RECORD_TIP]);
    expect(sheet.logic.state.recordPath).toBe(kept);
    // The microphone was asked for once, and each take started and stopped the recorder.
    expect(sheet.recorder.calls).toEqual(["record", "stop", "record", "stop", "record", "stop"]);
  });

  it("stops by itself when the recorder reports 60 s, and not before", async () => {
    const sheet = await openSheet();
    const long = file("long.m4a");
    sheet.recorder.nextFile = long;
    await sheet.logic.record();
    // 59 900 ms is 59 whole seconds, which is not above 59, so recording goes on. 60 000 ms gives
    // 60 and triggers the stop. The report at 60 100 comes while that stop is still pending and
    // must not cause a second one.
    sheet.logic.onRecorderDurationListen(59_900);
    expect(sheet.logic.isRecording).toBe(true);
    sheet.logic.onRecorderDurationListen(60_000);
    sheet.logic.onRecorderDurationListen(60_100);
    // The automatic stop is not awaited by the listener, so pending promises need a chance to
    // finish before the state is read.
    await settle(2);
    expect(sheet.logic.isRecording).toBe(false);
    expect(sheet.logic.state.recordPath).toBe(long);
    expect(sheet.recorder.calls.filter((call) => call === "stop")).toHaveLength(1);
    expect(sheet.toasts).toEqual([]);
  });

  it("draws the recorder's levels as they arrive, keeping the latest ones", async () => {
    const sheet = await openSheet();
    await sheet.logic.record();
    // 200 readings exceed the 120 the state keeps. The oldest are cut from the front, so the last
    // element is still the newest reading, 199 / 200.
    for (let i = 0; i < 200; i++) sheet.recorder.reportLevel(i / 200);
    const levels = sheet.logic.state.levels;
    expect(levels.length).toBeLessThan(200);
    expect(levels.at(-1)).toBe(199 / 200);
  });

  it("stays idle when the microphone is refused", async () => {
    const sheet = await openSheet("denied");
    await sheet.logic.record();
    expect(sheet.recorder.calls).toEqual([]);
    expect(sheet.logic.isRecording).toBe(false);
  });

  it("upload: refuses without a take, ends a running take and hands it over", async () => {
    const sheet = await openSheet();
    // Without a take, upload() shows the hint and returns before it reaches the close callback.
    await sheet.logic.upload();
    expect(sheet.toasts).toEqual([RECORD_TIP]);
    expect(sheet.closed).toEqual([]);

    const running = file("running.m4a");
    sheet.recorder.nextFile = running;
    await sheet.logic.record();
    sheet.logic.onRecorderDurationListen(7000);
    // upload() awaits the stop first, and the stop stores the 7 s take in recordPath, so the file
    // handed over is the one that was still being recorded.
    await sheet.logic.upload();
    expect(sheet.closed).toEqual([running]);
  });

  it("plays the kept take and stops it on a second tap; recording stops the playback", async () => {
    const sheet = await openSheet();
    const kept = file("kept.m4a");
    await take(sheet, 8000, kept);
    await sheet.logic.playerRecord();
    expect(sheet.player.prepared).toBe(kept);
    expect(sheet.logic.isPlaying).toBe(true);
    await sheet.logic.playerRecord();
    expect(sheet.logic.isPlaying).toBe(false);
    // The file is already prepared by now, so this playback goes back to 0 instead of loading
    // again. The record() that follows stops the player before it looks at the recorder.
    await sheet.logic.playerRecord();
    await sheet.logic.record();
    expect(sheet.logic.isPlaying).toBe(false);
    expect(sheet.logic.isRecording).toBe(true);
  });

  it("releases the recorder and the player when it closes", async () => {
    const sheet = await openSheet();
    await sheet.logic.record();
    // Removing the logic while a take is running must reach its onClose, which disposes both
    // devices without awaiting them. The flags are therefore checked right away.
    registry.removeInstance(sheet.logic);
    expect(sheet.recorder.disposed).toBe(true);
    expect(sheet.player.disposed).toBe(true);
  });
});
