// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { settle, startSession } from "../../test_support/session_harness";
import { registry } from "../../toolkit/registry";
import { AppLocale } from "../../translations/current_locale";
import { EN_US } from "../../translations/locale";
import { SwitchLanguageLogic } from "../switch_language/logic";
import { InspirationModeLogic } from "./logic";
import { InspirationModePage, RANDOM_STYLE } from "./page";

const PROMPTS = "/app/mivo/v1/music/prompt/list";

// Unmounts the page before the registry is emptied, then puts English back: the first test ends in
// Traditional Chinese, and the second looks for English names without setting the locale itself.
afterEach(async () => {
  cleanup();
  registry.clear();
  await AppLocale.update(EN_US);
});

it("shows the hot prompts in the interface language and follows a switch; the switch and style bar tell their state", async () => {
  const { transport } = await startSession({ stored: { keyToken: "tok" } });
  await AppLocale.update(EN_US);
  // Each language field holds a different text, so a chip's name tells which one was read. The
  // Traditional text differs from the Simplified one only in its last character, 巿 against 市.
  transport.on(PROMPTS).script({
    status: 200,
    body: {
      code: "success",
      data: [
        {
          id: "p1",
          prompt: "雨中的城市",
          promptEN: "The city in the rain",
          promptTC: "雨中的城巿",
        },
      ],
    },
  });
  render(<InspirationModePage />);
  await act(() => settle(5));
  expect(screen.getByText("Try these descriptions")).toBeTruthy();
  expect(screen.getByRole("button", { name: "The city in the rain" })).toBeTruthy();

  const language = new SwitchLanguageLogic();
  const traditional = language.state.languages.find((choice) => choice.key === "TC");
  if (!traditional) throw new Error("no Traditional Chinese choice");
  // The page hears of the new locale through the listener its logic adds in onInit. The prompts
  // are not requested again, since the one answer already holds all three texts.
  await act(() => language.select(traditional));
  expect(screen.getByRole("button", { name: "雨中的城巿" })).toBeTruthy();
  expect(screen.getByText("試試這些描述")).toBeTruthy();

  const instrumental = screen.getByRole("switch", { name: "純音樂" });
  expect(instrumental.getAttribute("aria-checked")).toBe("false");
  fireEvent.click(instrumental);
  expect(instrumental.getAttribute("aria-checked")).toBe("true");

  expect(screen.getByRole("button", { name: `音樂風格: ${RANDOM_STYLE}` })).toBeTruthy();
  act(() => {
    // Stands in for the style dialog's callback. Assigning the field draws nothing by itself, so
    // update() has to follow.
    const logic = registry.find(InspirationModeLogic);
    logic.state.styleNames = ["爵士", "悲伤"];
    logic.update();
  });
  expect(screen.getByRole("button", { name: "音樂風格: 爵士,悲伤" })).toBeTruthy();
});

it("without hot prompts there is neither the label nor a chip", async () => {
  const { transport } = await startSession({ stored: { keyToken: "tok" } });
  transport.on(PROMPTS).script({ status: 200, body: { code: "success", data: [] } });
  render(<InspirationModePage />);
  await act(() => settle(5));
  expect(screen.queryByText("Try these descriptions")).toBeNull();
  // Finding the description field proves the page was drawn, so the absent label comes from the
  // empty list.
  expect(screen.getByRole("textbox", { name: "Music description" })).toBeTruthy();
});
