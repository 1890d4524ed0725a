/*
 * Drives the take actions against a faked session and navigator, and checks the requests sent, the
 * toasts shown and the screens left on the stack. An action that opens a dialog does not resolve
 * until that dialog is answered, so such a test keeps the action's promise, answers through
 * `answerDialog`, and only then awaits it. The cover tests have no dialog to answer: they pass
 * their own picker and spies for the two callbacks. Refusals are scripted on the transport before
 * the action starts.
 */
import { describe, expect, it, vi } from "vitest";
import { RouteUtil } from "../../router/route_util";
import { settle, startSession } from "../../test_support/session_harness";
import { installNavigator } from "../../toolkit/app_navigator";
import type { Navigator, PageModule } from "../../toolkit/navigator";
import { registry } from "../../toolkit/registry";
import { MainLogic } from "../main/logic";
import { changeCover, deleteTake, extractAccompaniment } from "./more_actions";

const AUDIO_DELETE = "/app/mivo/v1/music/audio/delete";
const STEMS = "/app/mivo/v1/music/stems";
const UPLOAD = "/api/mivo/v1/ability/upload";
const COVER = "/app/mivo/v1/music/audio/cover";
/**
 * A refusal arrives with status 200 and a failing `code` in the body. The tests count on the
 * client turning it into an `HttpError`: any other error would pass through `sent` in the actions
 * and reject the awaited promise.
 */
const FAILED = { status: 200, body: { code: "fail", msg: "Not allowed" } };

/** A signed-in process showing the main screen, with the player screen over it when asked. */
async function screens(withPlayer: boolean) {
  const session = await startSession();
  // Wraps a logic factory as an asynchronous page loader whose component renders nothing. The
  // player route gets no factory, so here it is just a stack entry and no `MusicPlayerLogic` runs
  // behind it.
  const page = (createLogic?: PageModule["createLogic"]) => async (): Promise<PageModule> => ({
    default: () => null,
    createLogic,
  });
  const navigator = installNavigator({
    routes: new Map([
      [RouteUtil.mainRoute, page(() => new MainLogic())],
      [RouteUtil.musicPlayerPage, page()],
    ]),
  });
  void navigator.push(RouteUtil.mainRoute);
  if (withPlayer) void navigator.push(RouteUtil.musicPlayerPage, { audioId: "a1" });
  // Page modules load asynchronously, so the main screen's logic exists only after this wait; the
  // `registry.find(MainLogic)` below depends on it.
  await settle();
  // Filters at the moment of the call, so it has to be called after the action has finished to see
  // all its requests.
  const sent = (path: string) => session.transport.sent.filter((request) => request.path === path);
  return { ...session, navigator, sent, main: registry.find(MainLogic) };
}

/** Answers the dialog on top of the stack as its buttons would. */
async function answerDialog(navigator: Navigator, result: boolean): Promise<void> {
  // The action was only just started; this wait lets it reach the point where its dialog is on the
  // stack.
  await settle();
  const top = navigator.top;
  // Stops with the name of whatever is on top, so that a missing dialog does not end in a page
  // being closed with the answer.
  if (top?.kind !== "dialog") throw new Error(`no dialog on top but ${top?.name}`);
  navigator.close(top.id, result);
  await settle();
}

const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

describe("deleting a take", () => {
  // Both cases end on the main screen by different paths: with the player on top `deleteTake` goes
  // back once, and without it the current route is not the player, so nothing is popped.
  it.each([
    { from: "the player screen, which closes", withPlayer: true, after: [RouteUtil.mainRoute] },
    { from: "the works tab, which stays", withPlayer: false, after: [RouteUtil.mainRoute] },
  ])("after confirming, from $from", async ({ withPlayer, after }) => {
    const { navigator, sent, toasts } = await screens(withPlayer);
    const done = deleteTake("a1");
    await answerDialog(navigator, true);
    await done;
    // The works list refresh is started without being awaited, so `done` can resolve while it is
    // still running.
    await settle();
    expect(sent(AUDIO_DELETE).map((request) => request.data)).toEqual([{ id: "a1" }]);
    expect(toasts).toEqual(["Delete successfully"]);
    expect(names(navigator)).toEqual(after);
  });

  it("a refused delete leaves the player open and says no success", async () => {
    const { navigator, transport, toasts } = await screens(true);
    transport.on(AUDIO_DELETE).script(FAILED);
    const done = deleteTake("a1");
    await answerDialog(navigator, true);
    await done;
    await settle();
    // The exact list proves two things: the service's message was shown once, and the success
    // toast, which comes after the request check, was not reached.
    expect(toasts).toEqual(["Not allowed"]);
    expect(names(navigator)).toEqual([RouteUtil.mainRoute, RouteUtil.musicPlayerPage]);
  });

  it("cancelling sends nothing", async () => {
    const { navigator, sent } = await screens(true);
    const done = deleteTake("a1");
    await answerDialog(navigator, false);
    await done;
    expect(sent(AUDIO_DELETE)).toEqual([]);
    expect(names(navigator)).toEqual([RouteUtil.mainRoute, RouteUtil.musicPlayerPage]);
  });
});

describe("extracting the accompaniment", () => {
  it("orders the split and leaves the player for the works tab", async () => {
    const { navigator, sent, main } = await screens(true);
    const done = extractAccompaniment("a1");
    await answerDialog(navigator, true);
    await done;
    await settle();
    expect(sent(STEMS).map((request) => request.data)).toEqual([{ audio_id: "a1" }]);
    expect(names(navigator)).toEqual([RouteUtil.mainRoute]);
    // `jumpTab(MainTab.work)` is expected to leave index 2 selected.
    expect(main.state.tabIndex).toBe(2);
  });

  it("'Not yet' orders nothing and moves nowhere", async () => {
    const { navigator, sent, main } = await screens(true);
    const done = extractAccompaniment("a1");
    await answerDialog(navigator, false);
    await done;
    expect(sent(STEMS)).toEqual([]);
    expect(names(navigator)).toEqual([RouteUtil.mainRoute, RouteUtil.musicPlayerPage]);
    // Meaningful only while the main screen starts on a tab other than 2.
    expect(main.state.tabIndex).not.toBe(2);
  });
});

describe("changing the cover", () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  // The picked `File` is empty and named beach.png, so the uploaded name can only come from
  // `picture` and the uploaded content only from `bytes`.
  it("uploads the crop under the picked name, sets it and tells the opener", async () => {
    const { transport, sent } = await screens(true);
    transport
      .on(UPLOAD)
      .script({ status: 200, body: { code: "success", data: { path: "/files/c.jpg" } } });
    const closeSheet = vi.fn();
    const changed = vi.fn();
    await changeCover("a1", closeSheet, changed, async () => ({
      picture: new File([], "beach.png"),
      bytes,
    }));
    const upload = sent(UPLOAD)[0]?.data as FormData;
    expect(upload.get("scenario")).toBe("cover");
    expect((upload.get("file") as File).name).toBe("beach.png");
    expect(new Uint8Array(await (upload.get("file") as File).arrayBuffer())).toEqual(bytes);
    expect(sent(COVER).map((request) => request.data)).toEqual([
      { id: "a1", cover: "/files/c.jpg" },
    ]);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith("/files/c.jpg");
  });

  // The two stops fall on either side of `closeSheet`. A picker that gives null returns before it,
  // so the sheet stays open (0 calls); a refused upload happens after it, so the sheet is already
  // closed (1 call). Neither gets as far as the cover request.
  it.each([
    { case: "nothing picked or the crop left", upload: null, sheetClosed: false },
    { case: "a refused upload", upload: FAILED, sheetClosed: true },
  ])("stops at $case: no cover set, nobody told", async ({ upload, sheetClosed }) => {
    const { transport, sent } = await screens(true);
    if (upload) transport.on(UPLOAD).script(upload);
    const closeSheet = vi.fn();
    const changed = vi.fn();
    await changeCover("a1", closeSheet, changed, async () =>
      upload ? { picture: new File([], "x.jpg"), bytes } : null,
    );
    expect(sent(COVER)).toEqual([]);
    expect(closeSheet).toHaveBeenCalledTimes(sheetClosed ? 1 : 0);
    expect(changed).not.toHaveBeenCalled();
  });
});
