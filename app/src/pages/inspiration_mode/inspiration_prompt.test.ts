import { expect, it } from "vitest";
import { inspirationPrompt } from "./inspiration_prompt";

it.each([
  { styles: [], prompt: "一首关于海的歌" },
  { styles: ["爵士", "悲伤"], prompt: "一首关于海的歌,爵士,悲伤" },
  // One empty name joins to nothing: no comma is added.
  { styles: [""], prompt: "一首关于海的歌" },
  { styles: ["", ""], prompt: "一首关于海的歌,," },
])("styles $styles give $prompt", ({ styles, prompt }) => {
  expect(inspirationPrompt("一首关于海的歌", styles)).toBe(prompt);
});
