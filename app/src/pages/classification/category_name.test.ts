import { describe, expect, it } from "vitest";
import { TagListContentModel } from "../../model/tag_list_model";
import { installFakeDevice } from "../../test_support/fake_device";
import { categoryName } from "./category_name";

const NAMES = { nameZH: "流行", nameEN: "Pop", nameTC: "流行樂" };

describe("a category's caption", () => {
  it.each([
    { appLanguage: "zh_CN", names: NAMES, caption: "流行" },
    { appLanguage: "zh_HK", names: NAMES, caption: "流行樂" },
    { appLanguage: "en_US", names: NAMES, caption: "Pop" },
    // A language the app does not speak is sent as English.
    { appLanguage: "fr_FR", names: NAMES, caption: "Pop" },
    // Without a name in the interface language, another of its names rather than none.
    { appLanguage: "en_US", names: { nameZH: "流行", nameEN: "" }, caption: "流行" },
    { appLanguage: "zh_HK", names: { nameEN: "Pop" }, caption: "Pop" },
    { appLanguage: "zh_CN", names: {}, caption: "" },
  ])("$appLanguage with $names reads '$caption'", async ({ appLanguage, names, caption }) => {
    await installFakeDevice({ stored: { appLanguage } });
    expect(categoryName(new TagListContentModel(names))).toBe(caption);
  });
});
