/*
 * Lists the languages offered for switching, pairing each title with a locale value and the
 * `HeaderLanguage` key that belongs to it.
 */
import type { HeaderLanguage } from "../../utils/language_util";

export interface LanguageChoice {
  title: string;
  value: "zh_CN" | "zh_HK" | "en_US";
  key: HeaderLanguage;
}

export class SwitchLanguageState {
  readonly languages: readonly LanguageChoice[] = [
    { title: "简体中文", value: "zh_CN", key: "CN" },
    { title: "繁體中文", value: "zh_HK", key: "TC" },
    { title: "English", value: "en_US", key: "EN" },
  ];
}
