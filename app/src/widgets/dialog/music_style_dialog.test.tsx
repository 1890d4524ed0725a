// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, mountOverlays } from "../../test_support/dialog_harness";
import { installFakeDevice } from "../../test_support/fake_device";
import type { Navigator } from "../../toolkit/navigator";
import { showMusicStyleDialog } from "./music_style_dialog";
import { finalStyleNames, MusicStyleDialogModel } from "./music_style_dialog_model";

describe("the style names of the sheet's text", () => {
  // Either comma, full-width or ASCII, separates names, and nothing is trimmed, hence " jazz" with
  // its space. Two commas in a row leave an empty name between them and a lone comma leaves two,
  // yet empty text gives no names, where a plain split would give one empty string.
  it.each([
    { text: "爵士，钢琴", names: ["爵士", "钢琴"] },
    { text: "爵士,,钢琴", names: ["爵士", "", "钢琴"] },
    { text: "blues, jazz", names: ["blues", " jazz"] },
    { text: "", names: [] },
    { text: "，", names: ["", ""] },
  ])("$text closes as $names", ({ text, names }) => {
    expect(finalStyleNames(text)).toEqual(names);
  });

  it("keeps the empty middle name while typing, so joining gives the text back", () => {
    const model = new MusicStyleDialogModel([]);
    // Dropping the empty name here would join back to "爵士,钢琴" and take away a comma the user had
    // just typed.
    model.onTextChange("爵士,,钢琴");
    expect(model.names).toEqual(["爵士", "", "钢琴"]);
    expect(model.names.join(",")).toBe("爵士,,钢琴");
  });

  it("after the text was emptied by typing, a chip starts a new text without a comma", () => {
    const model = new MusicStyleDialogModel(["爵士"]);
    // If emptied text counted as one empty name, joining the chip to it would give ",流行音乐".
    model.onTextChange("");
    const [genre] = model.styleList;
    model.tapStyle(genre?.value?.[0] ?? fail());
    expect(model.text).toBe("流行音乐");
  });
});

/**
 * Returning `never` lets `?? fail()` keep the type string, and a missing catalogue entry stops the
 * test with a clear message.
 */
function fail(): never {
  throw new Error("not in the catalogue");
}

describe("MusicStyleDialog", () => {
  let navigator: Navigator;
  // Holds one list per call of the callback, so comparing the whole array checks the names and
  // also that they were handed over exactly once.
  let received: string[][];

  // These helpers are functions, so each use queries the sheet as it is now, after any re-render
  // or change of category.
  const sheet = () => within(screen.getByRole("dialog", { name: "Select style" }));
  const field = () => sheet().getByRole("textbox") as HTMLTextAreaElement;
  const chip = (name: string) => sheet().getByRole("button", { name });
  const category = (name: string) => sheet().getByRole("tab", { name });

  async function open(names: string[]) {
    void showMusicStyleDialog(names, (styles) => received.push(styles));
    await advance();
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    // Stored before mounting, so the sheet's own labels, such as "Select style" and "Close", are
    // in English while the chips keep their Chinese names.
    await installFakeDevice({ stored: { appLanguage: "en_US" } });
    ({ navigator } = await mountOverlays());
    received = [];
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("names chips in Simplified Chinese and lights a name up in every category holding it", async () => {
    await open(["迪斯科"]);
    expect(field().value).toBe("迪斯科");
    expect(chip("迪斯科").getAttribute("aria-pressed")).toBe("true");
    expect(chip("爵士").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(category("舞蹈"));
    expect(chip("迪斯科").getAttribute("aria-pressed")).toBe("true");

    // Tapping a lit chip takes its name out of the text; as it was the only name, the field ends
    // up empty.
    fireEvent.click(chip("迪斯科"));
    expect(field().value).toBe("");
    expect(chip("迪斯科").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(chip("悠扬"));
    // The typed full-width comma splits the text into two names on closing, and the space inside
    // "my own" survives.
    fireEvent.change(field(), { target: { value: "悠扬，my own" } });
    fireEvent.click(sheet().getByRole("button", { name: "Close" }));
    await advance();
    expect(received).toEqual([["悠扬", "my own"]]);
  });

  it("lets chips write past the 100 typed characters, and hands the names over however it closes", async () => {
    // 98 characters plus a comma and the four of the chip's name make 103. The limit of 100 holds
    // back typing only, and the names come through uncut.
    const long = "x".repeat(98);
    await open([long]);
    fireEvent.click(chip("流行音乐"));
    expect(field().value).toBe(`${long},流行音乐`);
    expect(sheet().getByText("103/100")).toBeDefined();
    // Going back (Escape, the browser's back button) closes it too.
    navigator.close(navigator.top?.id ?? -1);
    await advance();
    expect(received).toEqual([[long, "流行音乐"]]);
  });

  it("clean up empties the text and closes as no names", async () => {
    await open(["爵士", "钢琴"]);
    fireEvent.click(sheet().getByRole("button", { name: "clean up" }));
    expect(field().value).toBe("");
    navigator.barrierTapped(navigator.top?.id ?? -1);
    await advance();
    // One call with an empty list: `[[]]` differs from `[]`, which would mean the callback never
    // ran, and from `[[""]]`, a single empty name.
    expect(received).toEqual([[]]);
  });
});
