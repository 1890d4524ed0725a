/*
 * Tests the works tab from the decoded server list through to what the user sees: entries, queue,
 * toasts, dialogs and the requests sent. Flattening is checked on its own with plain data. The
 * other tests start a fake session with scripted answers, put the real logic into the registry and
 * then act on it or on the fake device. Because loading, dialogs and refreshes run asynchronously,
 * steps are separated by settling or by waiting for a visible result. Counting requests to the
 * list path is how a refresh, or its absence, is proved.
 */
import { describe, expect, it, vi } from "vitest";
import { MusicPlayerController } from "../../controller/music_player_controller";
import { MusicPlayerState } from "../../controller/music_player_state";
import { MusicListContentModel } from "../../model/music_list_model";
import type { FakeAudioPlayer } from "../../platform/audio/fake";
import { RouteUtil } from "../../router/route_util";
import { settle, startSession } from "../../test_support/session_harness";
import type { Navigator } from "../../toolkit/navigator";
import { registry } from "../../toolkit/registry";
import { StorageUtil } from "../../utils/storage_util";
import { handlePushReceive } from "../../utils/works_refresh";
import { flattenWorks } from "./flatten_works";
import { MyLogic } from "./logic";

const LIST = "/app/mivo/v1/music/list";
const DELETE = "/app/mivo/v1/music/delete";
const AUDIO_DELETE = "/app/mivo/v1/music/audio/delete";

/**
 * Only a finished take carries an audio URL, and a take built without a title is the case where
 * flattening fills in the work's title.
 */
const take = (id: string, status: string, title?: string) => ({
  id,
  status,
  title,
  audioUrl: status === "complete" ? `/files/${id}.mp3` : undefined,
});
/**
 * Leaving out `audios` differs from passing an empty list: the first gives one entry without
 * audio, the second gives none.
 */
const work = (id: string, status: string, audios?: object[], title = `Work ${id}`) => ({
  id,
  status,
  title,
  robotId: `r-${id}`,
  prompt: `prompt ${id}`,
  style: "Pop",
  mode: "standard",
  audios,
});

describe("flattening works into entries", () => {
  it.each([
    {
      name: "a failed work with two takes is one entry without audio",
      works: [work("w1", "failed", [take("a1", "failed"), take("a2", "failed")])],
      entries: [{ id: null, workId: "w1", status: "failed", title: "Work w1", robotId: "r-w1" }],
    },
    {
      name: "a finished work whose second take failed gives two entries",
      works: [work("w2", "complete", [take("a1", "complete", "One"), take("a2", "failed")])],
      entries: [
        { id: "a1", workId: "w2", status: "complete", title: "One", prompt: "prompt w2" },
        // A take without a title shows the work's.
        { id: "a2", workId: "w2", status: "failed", title: "Work w2", robotId: "r-w2" },
      ],
    },
    {
      name: "a work with an empty list of takes adds nothing; one without the list is one entry",
      works: [work("w3", "complete", []), work("w4", "streaming")],
      entries: [{ id: null, workId: "w4", status: "streaming", style: "Pop" }],
    },
  ])("$name", ({ works, entries }) => {
    const decoded = works.map((json) => MusicListContentModel.fromJson(json));
    expect(flattenWorks(decoded)).toMatchObject(entries);
    // Flattening writes into the decoded takes, so this second call works on objects already
    // filled in. The result is the same: the work's fields are written again and a title that is
    // set stays.
    expect(flattenWorks(decoded)).toHaveLength(entries.length);
  });
});

/** The works tab of a signed-in user whose list answers `works`, with the playback controller. */
async function openWorks(
  works: object[],
  options: { notification?: "granted" | "denied"; askedBefore?: boolean } = {},
) {
  // With no `askedBefore` the flag is stored as null, which the logic does not take as asked,
  // since it compares with true.
  const session = await startSession({
    stored: { keyToken: "tok", key_showNotificationDialog: options.askedBefore ?? null },
  });
  // Set before the logic exists, because its start-up reads the permission. The default "granted"
  // keeps the notification sheet off the navigator in tests that are not about it.
  session.device.permissions.setStatus("notification", options.notification ?? "granted");
  session.transport.on(LIST).script({
    status: 200,
    body: { code: "success", data: { total: works.length, content: works } },
  });
  void session.navigator.removeAllAndPush("/home");
  // The playback controller is registered because tapEntry looks it up there; if it were absent, a
  // tap would open the player page without setting a queue.
  const player = registry.put(new MusicPlayerController(new MusicPlayerState()));
  const logic = registry.put(new MyLogic());
  await settle(20);
  return { ...session, logic, player, audio: player.state.audioPlayer as FakeAudioPlayer };
}

const top = (navigator: Navigator) => navigator.top;

describe("the works tab", () => {
  it("plays a finished entry with the finished entries as its queue; next plays the following one", async () => {
    const { logic, player, navigator } = await openWorks([
      work("w0", "streaming"),
      work("w1", "complete", [take("a", "complete", "A"), take("b", "complete", "B")]),
    ]);
    // Skips the first entry, the streaming work. The list is [w0, a, b], so A is at 1 here.
    const [, a] = logic.state.workList;
    if (!a) throw new Error("no entry A");

    logic.tapEntry(a);
    await settle();

    expect(player.state.playList.map((entry) => entry.id)).toEqual(["a", "b"]);
    // The index counts within the finished entries: filtering [w0, a, b] leaves [a, b], which puts
    // A at 0 and not at its list position 1.
    expect(player.state.currentIndex).toBe(0);
    expect(player.state.audioUrl).toBe("/files/a.mp3");
    const opened = top(navigator);
    expect(opened?.name).toBe(RouteUtil.musicPlayerPage);
    expect(opened?.kind === "page" ? opened.args : null).toEqual({
      id: "w1",
      audioId: "a",
      robotId: "r-w1",
    });

    // Moves from index 0 to 1 of the queue, which shows that the whole queue was handed over and
    // not just the tapped entry.
    await player.playNext();
    expect(player.state.currentItem?.id).toBe("b");
  });

  it("tells the status of an entry that is not finished and opens nothing", async () => {
    const { logic, navigator, toasts } = await openWorks([work("w0", "streaming")]);
    const [entry] = logic.state.workList;
    if (!entry) throw new Error("no entry");
    // Taken before the tap, so the check does not depend on how many entries the session opened
    // with.
    const before = navigator.stack.length;
    logic.tapEntry(entry);
    await settle();
    expect(toasts).toEqual(["生成中"]);
    expect(navigator.stack.length).toBe(before);
  });

  it.each([
    {
      name: "a failed work",
      works: [work("w1", "failed", [take("a1", "failed")])],
      path: DELETE,
      id: "w1",
    },
    {
      name: "a failed take of a finished work",
      works: [work("w2", "complete", [take("a1", "complete"), take("a2", "failed")])],
      path: AUDIO_DELETE,
      id: "a2",
    },
  ])("deletes $name after the confirmation, then refreshes", async ({ works, path, id }) => {
    const { logic, navigator, transport, toasts } = await openWorks(works);
    // The failed work became one entry with a null id, so deleteMusic sends the work id to the
    // work path. The failed take keeps its own id, a2, and goes to the take path, leaving its
    // finished sibling alone.
    const failed = logic.state.workList.find((entry) => entry.status === "failed");
    if (!failed) throw new Error("no failed entry");

    // Cancelled: nothing is sent.
    const cancelled = logic.deleteMusic(failed);
    // The dialog has to be on the navigator before its id can be read from the top.
    await settle();
    const dialog = top(navigator);
    // Closing with false is the dialog's answer; the delete goes on only for exactly true.
    navigator.close(dialog?.id ?? -1, false);
    await cancelled;
    expect(transport.paths()).not.toContain(path);

    const confirmed = logic.deleteMusic(failed);
    await settle();
    navigator.close(top(navigator)?.id ?? -1, true);
    await confirmed;
    // The refresh after a delete is started without being awaited, so the confirmed promise can
    // resolve before the list request is done.
    await settle();
    expect(transport.sent.filter((request) => request.path === path).map((r) => r.data)).toEqual([
      { id },
    ]);
    expect(toasts).toEqual(["Delete successfully"]);
    // One request from opening the tab and one from the refresh after the confirmed delete; the
    // cancelled attempt adds none.
    expect(transport.paths().filter((p) => p === LIST)).toHaveLength(2);
  });

  it("offers notifications once per installation; the tip stays while they are off", async () => {
    const first = await openWorks([], { notification: "denied" });
    // The offer comes after several awaited steps, among them the permission read and a dynamic
    // import of the dialog, so the test waits for the sheet itself.
    await vi.waitFor(() => expect(top(first.navigator)?.kind).toBe("bottomSheet"));
    expect(first.logic.state.notificationGranted).toBe(false);
    // The flag is written without waiting for the user's answer: the sheet is still open here, yet
    // it already counts as offered.
    expect(StorageUtil.read("key_showNotificationDialog")).toBe(true);

    // Drops the first session's controllers, so the second opening starts with new ones, as after
    // a restart.
    registry.clear();
    const later = await openWorks([], { notification: "denied", askedBefore: true });
    await vi.waitFor(() => expect(later.logic.state.notificationGranted).toBe(false));
    // A missing sheet can't be waited for, so after the status is known a late one gets time to
    // appear.
    await settle(20);
    expect(later.navigator.stack.some((entry) => entry.kind === "bottomSheet")).toBe(false);
  });

  it("offline keeps the list it showed and says so; back online it refreshes by itself", async () => {
    const { logic, transport, device } = await openWorks([work("w1", "streaming")]);
    const listRequests = () => transport.paths().filter((path) => path === LIST).length;
    device.connectivity.set(["none"]);
    // Checked without settling: the offline flag follows the connectivity change at once.
    expect(logic.refreshState.offline).toBe(true);
    await logic.onRefresh();
    // Still the one request from opening, so the refresh made offline sent nothing.
    expect(listRequests()).toBe(1);
    expect(logic.refreshState.status).toBe("data");
    expect(logic.state.workList.map((entry) => entry.status)).toEqual(["streaming"]);

    // Scripted before the connection returns, because going online sends the request by itself.
    transport.on(LIST).script({
      status: 200,
      body: {
        code: "success",
        data: { total: 1, content: [work("w1", "complete", [take("a", "complete")])] },
      },
    });
    device.connectivity.set(["wifi"]);
    expect(logic.refreshState.offline).toBe(false);
    await vi.waitFor(() => expect(logic.state.workList[0]?.status).toBe("complete"));
    // The request from opening plus one on reconnecting; the test makes no refresh call of its own
    // after going online.
    expect(listRequests()).toBe(2);
  });

  it("a list first opened offline is empty for that reason and loads once online", async () => {
    // Built by hand instead of through openWorks, since the device must be offline before the
    // logic is created and first loads. The stored flag keeps the notification offer out of the
    // way.
    const session = await startSession({
      stored: { keyToken: "tok", key_showNotificationDialog: true },
    });
    session.device.connectivity.set(["none"]);
    void session.navigator.removeAllAndPush("/home");
    const logic = registry.put(new MyLogic());
    await settle(20);
    expect(session.transport.paths()).not.toContain(LIST);
    // Both fields matter: "empty" alone would look like a user without works, and `offline` gives
    // the reason.
    expect(logic.refreshState).toMatchObject({ status: "empty", offline: true });
    session.transport.on(LIST).script({
      status: 200,
      body: { code: "success", data: { total: 1, content: [work("w1", "queue")] } },
    });
    session.device.connectivity.set(["wifi"]);
    await vi.waitFor(() => expect(logic.refreshState.status).toBe("data"));
    expect(logic.state.workList.map((entry) => entry.workId)).toEqual(["w1"]);
  });

  it("follows every status push of a pending work; other pushes refresh nothing", async () => {
    const { logic, transport } = await openWorks([work("w1", "submitted")]);
    const listRequests = () => transport.paths().filter((path) => path === LIST).length;
    // Sets what the next list request returns. It must run before the push, because the push
    // carries just a status and the tab loads the list again to show it.
    const answer = (status: string) =>
      transport.on(LIST).script({
        status: 200,
        body: { code: "success", data: { total: 1, content: [work("w1", status)] } },
      });
    handlePushReceive({ title: "Hello", extras: {} });
    // Has a status but neither the music type nor a work id, so a status alone must not cause a
    // refresh.
    handlePushReceive({ title: "Hello", extras: { status: "queue" } });
    await settle(20);
    // Still the request from opening, after both unrelated pushes had time to act.
    expect(listRequests()).toBe(1);
    // The first two pushes have empty title and body, the last one has a visible text; all three
    // must refresh the list.
    for (const [status, silent] of [
      ["queue", true],
      ["streaming", true],
      ["complete", false],
    ] as const) {
      answer(status);
      handlePushReceive(
        silent
          ? { title: "", body: "", extras: { type: "music", status, workId: "w1" } }
          : { title: "Ready", body: "Evening", extras: { type: "music", status, workId: "w1" } },
      );
      // Waiting in each round keeps the refreshes apart, so the next answer is scripted after the
      // previous status is on screen.
      await vi.waitFor(() => expect(logic.state.workList[0]?.status).toBe(status));
    }
    // One request from opening and one for each of the three music pushes: 1 + 3 = 4.
    expect(listRequests()).toBe(4);
  });
});
