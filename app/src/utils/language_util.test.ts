/*
 * Checks how a stored or device language becomes a start locale, a request header language and a
 * looked-up text. The start-up cases each install a fake device with its own storage, then read it
 * through LanguageUtil.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installFakeDevice } from "../test_support/fake_device";
import { localeFromTag, localeToString, ZH_CN } from "../translations/locale";
import { lookup } from "../translations/lookup";
import { loadMessagesFor } from "../translations/messages";
import { LanguageUtil } from "./language_util";
import { StorageUtil } from "./storage_util";

describe("language choice and text lookup", () => {
  // Only English is loaded from the start. Asking for zh_CN brings in zh_HK too, since
  // loadMessagesFor matches on the language alone.
  beforeAll(() => loadMessagesFor(ZH_CN));

  // stored "appLanguage" (or the device locale when nothing is stored) → start locale, header
  // language, and the text of one key in that locale.
  it.each([
    { stored: "en_US", locale: "en_US", header: "EN", text: "Switch language" },
    { stored: "zh_CN", locale: "zh_CN", header: "CN", text: "切换语言" },
    { stored: "zh_HK", locale: "zh_HK", header: "TC", text: "切換語言" },
    { stored: "zh_Hant_TW", locale: "zh_HK", header: "TC", text: "切換語言" },
    { stored: "zh_TW", locale: "zh_CN", header: "CN", text: "切换语言" },
    { stored: "fr_FR", locale: "en_US", header: "EN", text: "Switch language" },
    { stored: "zh", locale: "zh_CN", header: "CN", text: "切换语言" },
  ])("$stored gives $locale and $header", async ({ stored, locale, header, text }) => {
    await installFakeDevice({ stored: { appLanguage: stored } });
    const start = LanguageUtil.getCurrentLanguageLocal();
    // Only the first two parts count: "zh_Hant_TW" has "Hant" second and gives TC, while "zh_TW"
    // gives CN.
    expect(localeToString(start)).toBe(locale);
    expect(LanguageUtil.getRequestHeaderLanguage()).toBe(header);
    expect(lookup("switchLanguage", start)).toBe(text);
  });

  it("uses and stores the device locale on the first lookup; until then the header says CN", async () => {
    await installFakeDevice({ localeTag: "zh-Hant-TW" });
    // Must come before the next line, whose call stores the device locale and so changes the
    // header to TC.
    expect(LanguageUtil.getRequestHeaderLanguage()).toBe("CN");
    expect(localeToString(LanguageUtil.getCurrentLanguageLocal())).toBe("zh_HK");
    expect(StorageUtil.read("appLanguage")).toBe("zh_Hant_TW");
    expect(LanguageUtil.getRequestHeaderLanguage()).toBe("TC");
  });

  it.each([
    { locale: "fr_FR", key: "confirm", text: "confirm" },
    { locale: "zh_TW", key: "confirm", text: "確定" },
    { locale: "en_US", key: "noSuchKey", text: "noSuchKey" },
  ])("looks $key up for $locale through the fallbacks", ({ locale, key, text }) => {
    // zh_TW has no table of its own; arrange sets zh_HK last for "zh", hence the traditional text.
    expect(lookup(key, localeFromTag(locale))).toBe(text);
  });
});
