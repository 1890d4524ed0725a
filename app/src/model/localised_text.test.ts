/*
 * Checks that server texts follow the app language stored on the device. Each test installs a fake
 * device with a stored language and then asks the decoded records for their text, passing no
 * language along. The banner cases also cover the switch that turns the notice on and a notice
 * with missing translations.
 */
import { describe, expect, it } from "vitest";
import { installFakeDevice } from "../test_support/fake_device";
import { PromptModel } from "./prompt_model";
import { NoticeSwitchModel, noticeBannerText } from "./switch_models";
import { TagListModel } from "./tag_list_model";

const LANGUAGES = [
  { appLanguage: "zh_CN", header: "CN" },
  { appLanguage: "zh_HK", header: "TC" },
  { appLanguage: "en_US", header: "EN" },
];

describe("texts in the request language", () => {
  it.each([
    { data: { open: true, zh: "A", en: "B", tc: "C" }, banner: { CN: "A", TC: "C", EN: "B" } },
    { data: { open: false, zh: "A", en: "B", tc: "C" }, banner: { CN: null, TC: null, EN: null } },
    { data: { zh: "A", en: "B", tc: "C" }, banner: { CN: null, TC: null, EN: null } },
    { data: null, banner: { CN: null, TC: null, EN: null } },
    { data: { open: true, zh: "A" }, banner: { CN: "A", TC: "", EN: "" } },
  ])("notice $data gives the banner $banner", async ({ data, banner }) => {
    // The notice is decoded once, before any language is stored, so the loop shows that the text
    // is chosen when it is asked for.
    const notice = NoticeSwitchModel.fromJson({ code: "success", msg: "", data }).data;
    for (const { appLanguage, header } of LANGUAGES) {
      await installFakeDevice({ stored: { appLanguage } });
      // With only "zh" given and the switch on, CN shows "A" while TC and EN give an empty string;
      // null is kept for a notice that is not open.
      expect(noticeBannerText(notice), appLanguage).toBe(banner[header as keyof typeof banner]);
    }
  });

  it.each(LANGUAGES)(
    "$appLanguage picks the $header hot prompt and category name",
    async ({ appLanguage, header }) => {
      await installFakeDevice({ stored: { appLanguage } });
      const prompt = PromptModel.fromJson({
        data: [{ prompt: "夏天的海", promptEN: "Summer sea", promptTC: "夏天的海。" }],
      }).data?.[0];
      const tag = TagListModel.fromJson({
        data: { content: [{ nameZH: "流行", nameEN: "Pop", nameTC: "流行。" }] },
      }).data?.content?.[0];
      // The TC texts differ from the CN ones only by a final full stop, enough to expose a mix-up
      // of the two.
      const expected = {
        CN: ["夏天的海", "流行"],
        TC: ["夏天的海。", "流行。"],
        EN: ["Summer sea", "Pop"],
      }[header];
      expect([prompt?.getPrompt(), tag?.getLanguageName()]).toEqual(expected);
    },
  );
});
