import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { Controller } from "../../toolkit/controller";
import { debounce } from "../../toolkit/debounce";
import { registry } from "../../toolkit/registry";
import { tr } from "../../translations/current_locale";
import { KeyboardUtil } from "../../utils/keyboard_util";
import { refreshWorksList } from "../../utils/works_refresh";
import { showToast } from "../../widgets/show_toast";
import { selectStylesByName, styleValueOf } from "../../widgets/style_picker/style_selection";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { STANDARD_CREATE_DEBOUNCE_KEY } from "./create_debounce";
import { DEFAULT_TIMBRE, StandardModeState } from "./state";

/**
 * The lyrics form: lyrics, title, voice and styles, submitted as a "standard" song order.
 * Created and registered by its page the first time the page is drawn, so that the song actions
 * and the lyric drafts can fill it in.
 */
export class StandardModeLogic extends Controller {
  readonly state = new StandardModeState();

  selectTimbre(key: string): void {
    this.state.timbre = key;
    this.update();
  }

  /** A tap on the create button: the submission runs once, 500 ms after the last tap. */
  tapCreate(): void {
    debounce(STANDARD_CREATE_DEBOUNCE_KEY, () => void this.requestMusicGenerate());
  }

  /**
   * Checks the lyrics, then the title (only an empty text counts as missing), and orders the
   * song. Only a success empties the form; a refusal or a failed request keeps every field.
   */
  async requestMusicGenerate(): Promise<void> {
    const state = this.state;
    const lyrics = state.lyricController.text;
    const title = state.titleController.text;
    if (lyrics.length === 0) {
      showToast(tr("pleaseEnterMusicLyrics"));
      return;
    }
    if (title.length === 0) {
      showToast(tr("pleaseEnterMusicName"));
      return;
    }
    try {
      await Api.postMusicGenerate("standard", lyrics, state.pure, state.timbre, {
        style: styleValueOf(state.selectedStyleList),
        title,
      });
    } catch (error) {
      // The HTTP client has told the user; anything else is a fault of ours, kept out of sight.
      if (!(error instanceof HttpError)) console.error("song order failed", error);
      return;
    }
    showToast(tr("submitSuccessDesc"));
    state.timbre = DEFAULT_TIMBRE;
    state.lyricController.clear();
    state.titleController.clear();
    state.selectedStyleList.length = 0;
    this.update();
    KeyboardUtil.closeKeyboard();
    registry.maybeFind(MainLogic)?.jumpTab(MainTab.work);
    await refreshWorksList();
  }

  /**
   * Fills the form in from a finished song: lyrics, instrumental flag, voice (kept as given, even
   * one no option has) and title; the song's styles are chosen on top of the current choice.
   */
  writeSame(lyrics: string, pure: boolean, style: string, timbre: string, title: string): void {
    const state = this.state;
    state.pure = pure;
    state.lyricController.text = lyrics;
    state.timbre = timbre;
    state.titleController.text = title;
    selectStylesByName(state, style);
    this.update();
  }
}
