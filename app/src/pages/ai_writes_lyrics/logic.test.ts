/*
 * Drives the lyric-writing logic on a real page stack with scripted service answers. Each test
 * opens the page, scripts an answer and sets a keyword, and some hold the answer back to act while
 * the progress sheet is up. The results are read from the stack, the toasts, the sent data and the
 * arguments of the page on top.
 */
import { afterEach, expect, it, vi } from "vitest";
import { RouteUtil } from "../../router/route_util";
import type { FakeTransport } from "../../test_support/fake_transport";
import { settle, startSession } from "../../test_support/session_harness";
import { installNavigator } from "../../toolkit/app_navigator";
import type { Navigator, PageEntry, RouteLoader } from "../../toolkit/navigator";
import { registry } from "../../toolkit/registry";
import { AiWritesLyricsLogic } from "./logic";
import * as aiPage from "./page";

const GENERATE = "/app/mivo/v1/music/lyric/generate";

afterEach(() => {
  // The registry is shared by the whole process; a logic left in it could be found by the next
  // test.
  registry.clear();
});

/** Holds the next answer of `transport` until the returned function is called. */
function holdNextAnswer(transport: FakeTransport): () => void {
  // Taken before the spy replaces it, and bound because it is called below without its object.
  const send = transport.send.bind(transport);
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    // A promise runs this function at once, so the real release is in place before it is returned.
    release = resolve;
  });
  // Only one send is held; later ones go straight through.
  vi.spyOn(transport, "send").mockImplementationOnce(async (options, context) => {
    await gate;
    return send(options, context);
  });
  return release;
}

/** A signed-in process on the main screen with the AI page pushed over it. */
async function openAiPage() {
  const session = await startSession({ stored: { keyToken: "tok" } });
  const blank = async () => ({ default: () => null });
  const navigator: Navigator = installNavigator({
    routes: new Map<string, RouteLoader>([
      [RouteUtil.mainRoute, blank],
      [RouteUtil.aiWritesLyricsPage, async () => aiPage],
      [RouteUtil.writeLyricDetailPage, blank],
    ]),
  });
  void navigator.push(RouteUtil.mainRoute);
  void navigator.push(RouteUtil.aiWritesLyricsPage);
  // Both pages load asynchronously, and the logic can only be looked up once the AI page is there.
  await settle();
  const logic = registry.find(AiWritesLyricsLogic);
  const generate = session.transport.on(GENERATE);
  // Overlays are listed by their kind, so an open progress sheet reads "bottomSheet".
  const stack = () =>
    navigator.stack.map((entry) => (entry.kind === "page" ? entry.name : entry.kind));
  return { ...session, navigator, logic, generate, stack };
}

const written = {
  status: 200,
  body: { code: "success", data: { id: "d1", lyric: "[Verse]\nRain on the window" } },
};

it("an empty keyword only asks for one; spaces are sent as typed and the draft page replaces this one", async () => {
  const { logic, generate, toasts, stack, navigator } = await openAiPage();
  // The keyword is still "", so the logic returns before it opens a sheet or sends anything.
  await logic.requestWriteLyrics();
  expect(toasts).toEqual(["Please enter the lyrics keyword"]);
  expect(generate.sent).toHaveLength(0);
  expect(stack()).toEqual([RouteUtil.mainRoute, RouteUtil.aiWritesLyricsPage]);

  generate.script(written);
  const release = holdNextAnswer(generate);
  // Two spaces are not the empty string, so they pass the check and are sent untrimmed.
  logic.setKeyword("  ");
  const request = logic.requestWriteLyrics();
  await settle();
  expect(stack()).toEqual([RouteUtil.mainRoute, RouteUtil.aiWritesLyricsPage, "bottomSheet"]);
  release();
  await request;
  await settle();
  expect(generate.sent.map((sent) => sent.data)).toEqual([{ prompt: "  " }]);
  expect(stack()).toEqual([RouteUtil.mainRoute, RouteUtil.writeLyricDetailPage]);
  expect((navigator.top as PageEntry).args).toEqual({
    id: "d1",
    prompt: "  ",
    lyric: "[Verse]\nRain on the window",
  });
});

it("a failed request closes the sheet and keeps the page and the keyword", async () => {
  const { logic, generate, stack, toasts } = await openAiPage();
  // The HTTP status is fine; it is the code in the body that makes the call fail.
  generate.script({ status: 200, body: { code: "fail", msg: "The writer is busy" } });
  logic.setKeyword("summer rain");
  await logic.requestWriteLyrics();
  await settle();
  expect(toasts).toEqual(["The writer is busy"]);
  expect(stack()).toEqual([RouteUtil.mainRoute, RouteUtil.aiWritesLyricsPage]);
  expect(logic.state.keyword).toBe("summer rain");
});

it("closing the sheet early leaves the page, which the answer still replaces; an answer without data opens an empty draft", async () => {
  const { logic, generate, stack, navigator } = await openAiPage();
  generate.script({ status: 200, body: { code: "success" } });
  const release = holdNextAnswer(generate);
  logic.setKeyword("harbour lights");
  const request = logic.requestWriteLyrics();
  await settle();
  // Closes only the sheet. The logic's own close of it later finds it settled and does nothing, so
  // the page is not popped by mistake.
  navigator.back();
  expect(stack()).toEqual([RouteUtil.mainRoute, RouteUtil.aiWritesLyricsPage]);
  release();
  await request;
  await settle();
  expect(stack()).toEqual([RouteUtil.mainRoute, RouteUtil.writeLyricDetailPage]);
  // With no data in the answer, the logic adds neither an id nor a lyric to the arguments.
  expect((navigator.top as PageEntry).args).toEqual({ prompt: "harbour lights" });
});

it("an answer that arrives after the page was left replaces nothing", async () => {
  const { logic, generate, stack, navigator } = await openAiPage();
  generate.script(written);
  const release = holdNextAnswer(generate);
  logic.setKeyword("harbour lights");
  const request = logic.requestWriteLyrics();
  await settle();
  // The first step back closes the sheet, the second leaves the page.
  navigator.back();
  navigator.back();
  expect(stack()).toEqual([RouteUtil.mainRoute]);
  release();
  await request;
  await settle();
  // The logic is no longer that of the top page, so it skips the replacement and the main screen
  // stays.
  expect(stack()).toEqual([RouteUtil.mainRoute]);
});
