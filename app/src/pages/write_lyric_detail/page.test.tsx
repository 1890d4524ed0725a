// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { RouteUtil } from "../../router/route_util";
import { advance, tapAndWait } from "../../test_support/dialog_harness";
import { startSession } from "../../test_support/session_harness";
import { installNavigator } from "../../toolkit/app_navigator";
import type { Navigator, RouteLoader } from "../../toolkit/navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { registry } from "../../toolkit/registry";
import { DialogQueueUtil } from "../../utils/dialog_queue_util";
import * as mainPage from "../main/page";
import * as myLyricsPage from "../my_lyrics/page";
import { StandardModeLogic } from "../standard_mode/logic";
import * as draftPage from "./page";

const UPDATE = "/app/mivo/v1/music/lyric/update";
const DELETE = "/app/mivo/v1/music/lyric/delete";
const LIST = "/app/mivo/v1/music/lyric/list";

// The registry is shared by the tests in this module, so a controller left behind would be found
// by the next one; the check that no lyrics form exists yet depends on this clearing.
afterEach(() => {
  cleanup();
  registry.clear();
  vi.useRealTimers();
});

const listAnswer = (content: object[]) => ({
  status: 200,
  body: { code: "success", data: { total: content.length, content } },
});

/** A signed-in process showing the main screen, with the draft page (and the list) routable. */
async function start() {
  const session = await startSession({ stored: { keyToken: "tok" } });
  // Installed after the session has been awaited and before anything is drawn, so that timers
  // started by the pages move when the test advances them.
  vi.useFakeTimers();
  DialogQueueUtil.resetForTests();
  const navigator: Navigator = installNavigator({
    routes: new Map<string, RouteLoader>([
      [RouteUtil.mainRoute, async () => mainPage],
      [RouteUtil.myLyricsPage, async () => myLyricsPage],
      [RouteUtil.writeLyricDetailPage, async () => draftPage],
    ]),
  });
  render(<NavigatorView navigator={navigator} />);
  // Not awaited: the route loaders are asynchronous, and `advance()` lets the navigation settle
  // before a test looks at the screen.
  void navigator.removeAllAndPush(RouteUtil.mainRoute);
  await advance();
  // A function rather than a list, so each call reads the stack as it is at that moment.
  const names = () => navigator.stack.map((entry) => entry.name);
  return { ...session, navigator, names };
}

const editor = () =>
  screen.getByRole("textbox", {
    name: "This is the lyrics created by DeepSeek for you, click to edit",
  }) as HTMLTextAreaElement;
const promptBox = () =>
  screen.getByRole("textbox", { name: "Please help me write a song about" }) as HTMLTextAreaElement;

// The first save is refused inside a 200 answer, the second accepted, which shows that the body's
// code and not the HTTP status decides.
it("saves the edited text, and sings it, saved or not, in a lyrics form that was never shown", async () => {
  const { navigator, transport, toasts, names } = await start();
  transport
    .on(UPDATE)
    .script(
      { status: 200, body: { code: "fail", msg: "Try later" } },
      { status: 200, body: { code: "success", data: { id: "d1", lyric: "[Verse]\nNew rain" } } },
    );
  void navigator.push(RouteUtil.writeLyricDetailPage, {
    id: "d1",
    prompt: "rain in the city",
    lyric: "[Verse]\nOld rain",
  });
  await advance();
  expect(promptBox().value).toBe("rain in the city");
  expect(promptBox().readOnly).toBe(true);
  expect(editor().value).toBe("[Verse]\nOld rain");

  fireEvent.change(editor(), { target: { value: "[Verse]\nNew rain" } });
  await tapAndWait("Save");
  await advance();
  // The refusal's own message is the sole toast: `requestSave` returns before announcing success.
  expect(toasts).toEqual(["Try later"]);
  await tapAndWait("Save");
  await advance();
  expect(toasts).toEqual(["Try later", "Save successfully"]);
  // Both requests carry the edited text, so the refused save did not reset the editor.
  expect(transport.on(UPDATE).sent.map((sent) => sent.data)).toEqual([
    { id: "d1", lyric: "[Verse]\nNew rain" },
    { id: "d1", lyric: "[Verse]\nNew rain" },
  ]);

  // An edit after saving is carried over as well; the lyrics form is built only when shown.
  fireEvent.change(editor(), { target: { value: "[Verse]\nNewer rain" } });
  // With no form registered, the first `fillForm` can switch the tabs but has nowhere to put the
  // text. It returns false, and the lyrics depend on the second try.
  expect(registry.maybeFind(StandardModeLogic)).toBeUndefined();
  await tapAndWait("Use this lyric");
  // Covers the 500 ms of FORM_BUILD_WAIT_MS, after which the form, built meanwhile by showing its
  // tab, is found and filled.
  await advance(500);
  expect(names()).toEqual([RouteUtil.mainRoute]);
  expect(screen.getByRole("tab", { name: "create", selected: true })).toBeTruthy();
  const hub = within(screen.getByRole("tablist", { name: "create" }));
  expect(hub.getByRole("tab", { selected: true }).textContent).toBe("Lyrics");
  const lyricsBox = screen.getByRole("textbox", { name: "Music lyrics" }) as HTMLTextAreaElement;
  // The unsaved "Newer rain" arrives, not the saved "New rain": the text is taken from the editor
  // and not from the last saved draft.
  expect(lyricsBox.value).toBe("[Verse]\nNewer rain");
});

// Without arguments `onInit` leaves prompt, lyric and id null; the page shows the first two as
// empty text, and `requestSave` replaces the null id with "".
it("a draft opened without arguments is empty and saves under an empty id", async () => {
  const { navigator, transport } = await start();
  void navigator.push(RouteUtil.writeLyricDetailPage);
  await advance();
  expect(promptBox().value).toBe("");
  expect(editor().value).toBe("");
  await tapAndWait("Save");
  await advance();
  expect(transport.on(UPDATE).sent.map((sent) => sent.data)).toEqual([{ id: "", lyric: "" }]);
});

it("deletes after confirming, closes the draft and reloads the list under it; cancel and a failure keep it", async () => {
  const { navigator, transport, names } = await start();
  // Two list answers are queued: one for opening the drafts page with a single draft, one for the
  // reload after the delete, now empty.
  transport
    .on(LIST)
    .script(
      listAnswer([{ id: "d1", prompt: "rain in the city", lyric: "[Verse]\nOld rain" }]),
      listAnswer([]),
    );
  // One refusal is scripted, for the first confirmed delete. The second relies on the transport's
  // answer to an unscripted request counting as success.
  transport.on(DELETE).script({ status: 200, body: { code: "fail", msg: "Busy" } });
  void navigator.push(RouteUtil.myLyricsPage);
  await advance();
  // The async `act` also lets promise work started by the click settle before the test goes on.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: /^rain in the city/ }));
  });
  await advance();
  expect(names()).toEqual([
    RouteUtil.mainRoute,
    RouteUtil.myLyricsPage,
    RouteUtil.writeLyricDetailPage,
  ]);
  expect(editor().value).toBe("[Verse]\nOld rain");

  fireEvent.click(screen.getByRole("button", { name: "Delete" }));
  await advance();
  expect(screen.getByRole("dialog").textContent).toContain("Are you sure to delete?");
  await tapAndWait("cancel");
  // Cancelling sends nothing, because the request starts in the dialog's `onConfirm`.
  expect(transport.on(DELETE).sent).toHaveLength(0);

  // Round one is refused and must leave the draft open, or round two would find no Delete button;
  // round two succeeds and closes the page.
  for (let attempt = 0; attempt < 2; attempt++) {
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await advance();
    await tapAndWait("confirm");
    await advance();
  }
  expect(transport.on(DELETE).sent.map((sent) => sent.data)).toEqual([{ id: "d1" }, { id: "d1" }]);
  expect(names()).toEqual([RouteUtil.mainRoute, RouteUtil.myLyricsPage]);
  // Two requests in all, one for opening and one for the reload: the refused delete did not touch
  // the list. Both ask for page 0, so the reload starts from the beginning.
  expect(transport.on(LIST).sent.map((sent) => sent.data)).toEqual([
    { page: 0, size: 15 },
    { page: 0, size: 15 },
  ]);
  // The emptied list offers AI lyric writing in place of the plain empty view.
  expect(
    screen.getByText("No lyric drafts yet. Let AI write lyrics from a few keywords."),
  ).toBeTruthy();
  expect(screen.getByRole("button", { name: "DeepSeek Lyrics" })).toBeTruthy();
});
