/*
 * Tests the description form together with the main screen and the works list, over a scripted
 * transport. openForm signs in, scripts the answers and registers the three controllers; a test
 * then fills the state, calls the logic and looks at the requests sent, the toasts and the fields.
 * The controllers share one registry, so a successful order can be seen switching the tab and
 * reloading the list. Cleanup after each test empties that registry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, startSession } from "../../test_support/session_harness";
import { registry } from "../../toolkit/registry";
import { StorageUtil } from "../../utils/storage_util";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { MyLogic } from "../my/logic";
import { InspirationModeLogic } from "./logic";

/**
 * Answers are scripted and sent requests are counted under these paths, so they must match the
 * ones the app requests.
 */
const GENERATE = "/app/mivo/v1/music/generate";
const PROMPTS = "/app/mivo/v1/music/prompt/list";
const LIST = "/app/mivo/v1/music/list";

/**
 * The first entry has a different text in each language, so a test can tell which one was used.
 * The second has the same text in both Chinese fields.
 */
const HOT = [
  {
    id: "p1",
    prompt: "夏夜海边的轻快歌",
    promptEN: "A light song of a summer night by the sea",
    promptTC: "夏夜海邊的輕快歌",
  },
  { id: "p2", prompt: "雨中的城市", promptEN: "The city in the rain", promptTC: "雨中的城市" },
];

// Runs after a failed test as well, so neither a registered controller nor the fake clock of the
// tap test leaks into the next one.
afterEach(() => {
  registry.clear();
  vi.useRealTimers();
});

/** A signed-in process with the main screen, its works list and the description form. */
async function openForm(prompts: object = { status: 200, body: { code: "success", data: HOT } }) {
  // The stored token is what makes the session signed in. The answers below are scripted before
  // the controllers are registered, because the prompts are requested at start.
  const session = await startSession({ stored: { keyToken: "tok" } });
  session.transport.on(PROMPTS).script(prompts as never);
  session.transport.on(LIST).script({
    status: 200,
    body: { code: "success", data: { total: 0, content: [] } },
  });
  const main = registry.put(new MainLogic());
  registry.put(new MyLogic());
  const logic = registry.put(new InspirationModeLogic());
  await settle(10);
  // Both helpers are functions, so they read the transport at the moment of the call and include
  // requests sent after the form was opened.
  const generated = () => session.transport.on(GENERATE).sent.map((request) => request.data);
  const listLoads = () => session.transport.on(LIST).sent.length;
  return { ...session, main, logic, generated, listLoads };
}

describe("the hot prompts", () => {
  it("load once at start, show in the request language and fill the description in Chinese", async () => {
    const { logic, transport } = await openForm();
    // Comparing the whole list of requests proves two things at once: a single load, and a size
    // sent as the string "999".
    expect(transport.on(PROMPTS).sent.map((request) => request.data)).toEqual([{ size: "999" }]);
    expect(logic.state.promptList.map((prompt) => prompt.getPrompt())).toEqual([
      "A light song of a summer night by the sea",
      "The city in the rain",
    ]);
    // The language changes after the load and the same entry answers differently, so the text is
    // picked when getPrompt() is called, not when the list arrives.
    await StorageUtil.write("appLanguage", "zh_HK");
    expect(logic.state.promptList[0]?.getPrompt()).toBe("夏夜海邊的輕快歌");

    logic.state.descriptionController.text = "something typed";
    const [first] = logic.state.promptList;
    if (!first) throw new Error("no prompt loaded");
    // Choosing replaces the typed text. The language is still zh_HK here, yet the description gets
    // the simplified text of the prompt field rather than the one on display.
    logic.choosePrompt(first);
    expect(logic.state.descriptionController.text).toBe("夏夜海边的轻快歌");
  });

  it.each([
    { name: "a failed request", answer: { status: 200, body: { code: "fail", msg: "down" } } },
    { name: "an answer without data", answer: { status: 200, body: { code: "success" } } },
  ])("$name leaves none", async ({ answer }) => {
    // In both cases the HTTP status is 200, so the outcome hangs on the body: a code other than
    // success, or success with no data to list.
    const { logic } = await openForm(answer);
    expect(logic.state.promptList).toEqual([]);
  });
});

describe("ordering a song", () => {
  it("asks for a description when it is empty and sends nothing; spaces are a description", async () => {
    const { logic, toasts, generated } = await openForm();
    // A chosen style does not make up for an empty description.
    logic.state.styleNames = ["爵士"];
    await logic.requestMusicGenerate();
    expect(toasts).toEqual(["Please enter music description"]);
    expect(generated()).toEqual([]);

    // The description is not trimmed: two spaces pass the check and go out as they are, followed
    // by a comma and the style name. The style field stays empty because the names travel inside
    // the prompt.
    logic.state.descriptionController.text = "  ";
    await logic.requestMusicGenerate();
    expect(generated()).toEqual([
      {
        mode: "inspiration",
        timbre: "tacitly",
        pure: false,
        style: "",
        prompt: "  ,爵士",
        title: "",
        model_id: "",
        url: "",
      },
    ]);
  });

  it("a success empties the description and styles, keeps the switch and shows the works", async () => {
    const { logic, main, toasts, generated, listLoads } = await openForm();
    logic.togglePure();
    logic.state.descriptionController.text = "A song about the harbour";
    logic.state.styleNames = ["爵士", "悲伤"];
    // Opening the form may already have loaded the list, so the reload is measured as a difference
    // from this count.
    const loadsBefore = listLoads();
    await logic.requestMusicGenerate();
    expect(generated()).toMatchObject([
      { mode: "inspiration", pure: true, prompt: "A song about the harbour,爵士,悲伤" },
    ]);
    expect(toasts).toEqual(["Submitted successfully, please be patient while creating"]);
    expect(logic.state.descriptionController.text).toBe("");
    expect(logic.state.styleNames).toEqual([]);
    expect(logic.state.pure).toBe(true);
    expect(main.tabController.index).toBe(MainTab.work);
    expect(listLoads()).toBe(loadsBefore + 1);
  });

  it.each([
    { name: "a refusal", answer: { status: 200, body: { code: "fail", msg: "No credits left" } } },
    { name: "no connection", answer: { fail: "refused" } },
  ])("$name keeps every field and stays on the form", async ({ answer }) => {
    const { logic, main, transport, generated } = await openForm();
    // Scripted after opening, so it applies to the order alone. One answer is a refusal inside an
    // HTTP 200, the other a connection that fails, and both must leave the user's input ready for
    // another try.
    transport.on(GENERATE).script(answer as never);
    logic.togglePure();
    logic.state.descriptionController.text = "A song about the harbour";
    logic.state.styleNames = ["爵士"];
    await logic.requestMusicGenerate();
    // Exactly one request also shows that a failed order is not sent again by itself.
    expect(generated()).toHaveLength(1);
    expect(logic.state.descriptionController.text).toBe("A song about the harbour");
    expect(logic.state.styleNames).toEqual(["爵士"]);
    expect(logic.state.pure).toBe(true);
    expect(main.tabController.index).toBe(MainTab.create);
  });

  it("three quick taps order once, 500 ms after the last", async () => {
    const { logic, generated } = await openForm();
    logic.state.descriptionController.text = "Rain";
    // The clock is replaced after the form has opened, so the setup runs on real time. The taps
    // fall at 0, 300 and 600 ms, and the loop ends at 900. Each gap is shorter than 500 ms, so a
    // new tap restarts the wait. The 200 ms added below reach 1100, which is 500 after the last
    // tap.
    vi.useFakeTimers();
    for (let tap = 0; tap < 3; tap++) {
      logic.tapCreate();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(generated()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    await settle(5);
    expect(generated()).toHaveLength(1);
  });
});

it("writeSame puts the song's whole prompt in the description and leaves the style names", async () => {
  const { logic } = await openForm();
  logic.state.styleNames = ["爵士"];
  // The style name after the comma is not split off into styleNames: the text goes in whole and
  // the earlier choice stays. The second argument sets the pure switch.
  logic.writeSame("A song about the harbour,摇滚", true);
  expect(logic.state.descriptionController.text).toBe("A song about the harbour,摇滚");
  expect(logic.state.pure).toBe(true);
  expect(logic.state.styleNames).toEqual(["爵士"]);
});
