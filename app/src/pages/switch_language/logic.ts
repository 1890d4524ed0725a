/*
 * Applies a chosen language to storage and to the running app, and tells the page which entry is
 * current. Choices carry a `value`, which is stored and turned into a locale, and a `key`, used
 * only for comparison.
 */
import { Controller } from "../../toolkit/controller";
import { AppLocale } from "../../translations/current_locale";
import { localeFromTag } from "../../translations/locale";
import { LanguageUtil } from "../../utils/language_util";
import { StorageUtil } from "../../utils/storage_util";
import { type LanguageChoice, SwitchLanguageState } from "./state";

export class SwitchLanguageLogic extends Controller {
  readonly state = new SwitchLanguageState();

  isCurrent(choice: LanguageChoice): boolean {
    // Asks the language utility each time, so no selected entry is kept in the state.
    return choice.key === LanguageUtil.getRequestHeaderLanguage();
  }

  /** Stores the choice, switches every screen to it, then moves the highlight. */
  async select(choice: LanguageChoice): Promise<void> {
    await StorageUtil.write("appLanguage", choice.value);
    await AppLocale.update(localeFromTag(choice.value));
    this.update();
  }
}
