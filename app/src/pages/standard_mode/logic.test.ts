/*
 * Drives the lyrics form's logic without drawing it, against a scripted transport that records the
 * requests sent. `openForm` builds a signed-in session with the main screen, works list and form
 * registered together, since a successful order also switches the tab and reloads the list. The
 * tests then check the request body, the toasts and which fields survive. The clock is real, so
 * the debounce tests truly wait.
 */
import { describe, expect, it } from "vitest";
import { settle, startSession } from "../../test_support/session_harness";
import { debounce } from "../../toolkit/debounce";
import { registry } from "../../toolkit/registry";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { MyLogic } from "../my/logic";
import { STANDARD_CREATE_DEBOUNCE_KEY } from "./create_debounce";
import { StandardModeLogic } from "./logic";

const GENERATE = "/app/mivo/v1/music/generate";
const LIST = "/app/mivo/v1/music/list";

/** A signed-in process showing the main screen, its works list and the lyrics form. */
async function openForm() {
  const session = await startSession({ stored: { keyToken: "tok" } });
  session.transport.on(LIST).script({
    status: 200,
    body: { code: "success", data: { total: 0, content: [] } },
  });
  // Registered and not just constructed, because the form finds the main screen through the
  // registry; without it the jump to the works tab would be skipped silently.
  const main = registry.put(new MainLogic());
  const works = registry.put(new MyLogic());
  const logic = registry.put(new StandardModeLogic());
  await settle(10);
  // A function, so each call filters the requests sent up to that moment.
  const generated = () => session.transport.sent.filter((request) => request.path === GENERATE);
  return { ...session, main, works, logic, generated };
}

function fill(logic: StandardModeLogic, lyrics: string, title: string) {
  logic.state.lyricController.text = lyrics;
  logic.state.titleController.text = title;
}

/**
 * Looks up by category as well as name, because a name can occur in several categories. It returns
 * the list's own object, and throws so that a missing style fails here by name.
 */
const styleByEn = (logic: StandardModeLogic, categoryEn: string, nameEn: string) => {
  const style = logic.state.styleList
    .find((category) => category.keyEn === categoryEn)
    ?.value?.find((candidate) => candidate.nameEn === nameEn);
  if (!style) throw new Error(`${nameEn} not found`);
  return style;
};

describe("the lyrics form", () => {
  // The first row lacks both texts and still expects one toast: lyrics are checked first, and the
  // check stops there.
  it.each([
    { lyrics: "", title: "", toast: "Please enter music lyrics" },
    { lyrics: "", title: "Title", toast: "Please enter music lyrics" },
    { lyrics: "La la", title: "", toast: "Please enter the music name" },
  ])("with lyrics '$lyrics' and title '$title' asks once and sends nothing", async (row) => {
    const { logic, toasts, generated } = await openForm();
    fill(logic, row.lyrics, row.title);
    await logic.requestMusicGenerate();
    expect(toasts).toEqual([row.toast]);
    expect(generated()).toEqual([]);
    expect(logic.state.lyricController.text).toBe(row.lyrics);
    expect(logic.state.titleController.text).toBe(row.title);
  });

  it("orders the song, empties the form but the instrumental flag and category, and shows the works", async () => {
    const { logic, main, toasts, generated, transport } = await openForm();
    // `writeSame` is the only way to set the instrumental flag, so it is used here although `fill`
    // replaces the title straight after.
    logic.writeSame("[Verse]\nline one", true, "", "male", "");
    // Three spaces have a length of 3, so they pass the title check and are sent untrimmed.
    fill(logic, "[Verse]\nline one", "   ");
    logic.state.styleIndex = 6;
    logic.state.selectedStyleList.push(
      styleByEn(logic, "Music genre", "Jazz"),
      styleByEn(logic, "Musical Instruments", "Piano"),
      styleByEn(logic, "mood", "Sad"),
    );
    // Opening the session may already have loaded the list, so the test compares against this
    // count and not against zero.
    const listsBefore = transport.paths().filter((path) => path === LIST).length;

    await logic.requestMusicGenerate();

    // The styles travel as their Chinese names, joined by commas in the order chosen: Jazz, Piano,
    // Sad become "爵士,钢琴,悲伤".
    expect(generated().map((request) => request.data)).toEqual([
      {
        mode: "standard",
        timbre: "male",
        pure: true,
        style: "爵士,钢琴,悲伤",
        prompt: "[Verse]\nline one",
        title: "   ",
        model_id: "",
        url: "",
      },
    ]);
    expect(toasts).toEqual(["Submitted successfully, please be patient while creating"]);
    const state = logic.state;
    expect([state.lyricController.text, state.titleController.text, state.timbre]).toEqual([
      "",
      "",
      "tacitly",
    ]);
    expect(state.selectedStyleList).toEqual([]);
    // Neither value is the default (`false` for the flag), so this proves that they were kept and
    // not reset to the same thing.
    expect([state.pure, state.styleIndex]).toEqual([true, 6]);
    expect(main.state.tabIndex).toBe(MainTab.work);
    expect(transport.paths().filter((path) => path === LIST).length).toBe(listsBefore + 1);
  });

  it.each([
    {
      name: "a refusal of the service",
      answer: { status: 200, body: { code: "fail", msg: "busy" } },
    },
    { name: "a server error", answer: { status: 500 } },
    { name: "no connection", answer: { fail: "lookup" as const } },
  ])("keeps every field after $name and stays on the form", async ({ answer }) => {
    const { logic, main, transport, generated } = await openForm();
    transport.on(GENERATE).script(answer);
    fill(logic, "kept lyrics", "kept title");
    logic.selectTimbre("female");
    logic.state.selectedStyleList.push(styleByEn(logic, "dance", "Disco"));

    await logic.requestMusicGenerate();

    // Proves that the request really went out, and once; otherwise the kept fields could merely
    // mean that a check stopped the order.
    expect(generated()).toHaveLength(1);
    expect(logic.state.lyricController.text).toBe("kept lyrics");
    expect(logic.state.titleController.text).toBe("kept title");
    expect(logic.state.timbre).toBe("female");
    expect(logic.state.selectedStyleList.map((style) => style.nameCn)).toEqual(["迪斯科"]);
    expect(main.state.tabIndex).toBe(MainTab.create);
  });

  it("submits once for taps in quick succession, and the humming form's tap replaces it", async () => {
    const { logic, generated } = await openForm();
    fill(logic, "lyrics", "title");
    logic.tapCreate();
    logic.tapCreate();
    logic.tapCreate();
    // 600 ms exceeds the 500 ms debounce, so the one submission left from the three taps has
    // started by then.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await settle();
    expect(generated()).toHaveLength(1);

    // The first order succeeded and emptied the form. Without refilling it, the next tap would
    // stop at the lyrics check, and the unchanged request count below would prove nothing.
    fill(logic, "lyrics", "title");
    const other: string[] = [];
    logic.tapCreate();
    // Stands in for the humming form: the same key replaces the pending lyrics order, so the count
    // stays at 1 and only "hum" runs.
    debounce(STANDARD_CREATE_DEBOUNCE_KEY, () => other.push("hum"));
    await new Promise((resolve) => setTimeout(resolve, 600));
    await settle();
    expect(generated()).toHaveLength(1);
    expect(other).toEqual(["hum"]);
  });

  it("writes the same song: both entries of a name twice held, unknown names skipped, any voice kept", async () => {
    const { logic, generated } = await openForm();
    // Chosen beforehand to show that `writeSame` adds to the current choice and does not replace
    // it.
    logic.state.selectedStyleList.push(styleByEn(logic, "Music genre", "Jazz"));
    // "神秘" is in both the mood and magic categories, so it selects two entries; "不存在" is in none
    // and is skipped. No option has the voice "robot".
    logic.writeSame("words", false, "神秘,不存在", "robot", "Again");
    // Finds each style's category by object identity, since the name alone cannot tell the two
    // "神秘" entries apart.
    expect(
      logic.state.selectedStyleList.map((style) => [
        logic.state.styleList.find((category) => category.value?.includes(style))?.keyEn,
        style.nameCn,
      ]),
    ).toEqual([
      ["Music genre", "爵士"],
      ["mood", "神秘"],
      ["magic", "神秘"],
    ]);
    await logic.requestMusicGenerate();
    expect(generated()[0]?.data).toMatchObject({
      prompt: "words",
      title: "Again",
      timbre: "robot",
      pure: false,
      style: "爵士,神秘,神秘",
    });
  });
});
