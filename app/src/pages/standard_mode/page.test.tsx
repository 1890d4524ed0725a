// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UserController } from "../../controller/user_controller";
import { NoticeSwitchDataModel } from "../../model/switch_models";
import { installFakeDevice } from "../../test_support/fake_device";
import { registry } from "../../toolkit/registry";
import { AppLocale } from "../../translations/current_locale";
import { EN_US, ZH_HK } from "../../translations/locale";
import { StandardModeLogic } from "./logic";
import { StandardModePage } from "./page";

/**
 * `getByRole` throws unless exactly one button has this name, so each use also checks that the
 * chip is there and unambiguous.
 */
const chip = (name: string) => screen.getByRole("button", { name });
/**
 * The pattern covers the list's label in both test languages. `queryAllByRole` gives an empty
 * array when nothing is chosen, where `getAllByRole` would throw.
 */
const chosenRow = () =>
  within(screen.getByRole("list", { name: /Selected style|已選擇風格/ }))
    .queryAllByRole("listitem")
    .map((item) => item.textContent);

/**
 * Sets the device, language and user controller before the first draw. The logic can only be
 * looked up afterwards, because drawing the page is what registers it.
 */
async function drawForm(language: "en_US" | "zh_HK") {
  await installFakeDevice({ stored: { appLanguage: language } });
  await AppLocale.update(language === "en_US" ? EN_US : ZH_HK);
  const user = registry.put(new UserController());
  render(<StandardModePage />);
  return { user, logic: registry.find(StandardModeLogic) };
}

// Unmounts the page before emptying the registry it draws from. The locale is shared between
// tests, so it goes back to English here.
afterEach(async () => {
  cleanup();
  registry.clear();
  await AppLocale.update(EN_US);
});

describe("StandardModePage", () => {
  it("shows chips in English and the chosen styles under their Simplified Chinese names", async () => {
    await drawForm("en_US");
    fireEvent.click(chip("Pop music"));
    fireEvent.click(chip("Disco"));
    expect(chosenRow()).toEqual(["流行音乐", "迪斯科"]);
    expect(chip("Pop music").getAttribute("aria-pressed")).toBe("true");

    // The dance category's Disco is another style: it is not lit by the genre's.
    fireEvent.click(screen.getByRole("tab", { name: "dance" }));
    expect(chip("Disco").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(chip("Disco"));
    // Both entries show, since the row lists chosen styles and does not merge equal names.
    expect(chosenRow()).toEqual(["流行音乐", "迪斯科", "迪斯科"]);

    fireEvent.click(chip("clean up"));
    expect(chosenRow()).toEqual([]);
  });

  it("follows the voice, the lyrics counter and a prefill, in Traditional Chinese", async () => {
    const { logic } = await drawForm("zh_HK");
    expect(screen.getByRole("button", { name: "預設" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "女聲" }));
    expect(logic.state.timbre).toBe("female");

    // This change comes from outside a React event, so `act` is needed to have the redraw finished
    // before the checks.
    act(() => logic.writeSame("一二三", false, "欢快", "tacitly", "歌名"));
    expect((screen.getByRole("textbox", { name: "音樂歌詞" }) as HTMLTextAreaElement).value).toBe(
      "一二三",
    );
    // Three characters were filled in, so the counter reads 3 of 3000.
    expect(screen.getByText("3/3000")).toBeDefined();
    expect((screen.getByRole("textbox", { name: "音樂名稱" }) as HTMLInputElement).value).toBe(
      "歌名",
    );
    // A chosen style's chip reads Traditional Chinese; the chosen row keeps the Simplified name.
    fireEvent.click(screen.getByRole("tab", { name: "情緒" }));
    expect(chip("快樂").getAttribute("aria-pressed")).toBe("true");
    expect(chosenRow()).toEqual(["欢快"]);
  });

  it("shows the notice banner only while the notice switch is open", async () => {
    const { user } = await drawForm("en_US");
    expect(screen.queryByRole("note")).toBeNull();
    // Assigning the field redraws nothing by itself; `update` tells the page. Of the three texts
    // the English one, "B", must appear.
    act(() => {
      user.state.noticeSwitch = new NoticeSwitchDataModel({
        open: true,
        zh: "A",
        en: "B",
        tc: "C",
      });
      user.update();
    });
    expect(screen.getByRole("note").textContent).toBe("B");
  });
});
