import type { PromptDataModel } from "../../model/prompt_model";
import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { LanguageNotifier } from "../../notifier/language_notifier";
import { Controller } from "../../toolkit/controller";
import { debounce } from "../../toolkit/debounce";
import { registry } from "../../toolkit/registry";
import { tr } from "../../translations/current_locale";
import { KeyboardUtil } from "../../utils/keyboard_util";
import { refreshWorksList } from "../../utils/works_refresh";
import { showMusicStyleDialog } from "../../widgets/dialog/music_style_dialog";
import { showToast } from "../../widgets/show_toast";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { inspirationPrompt } from "./inspiration_prompt";
import { InspirationModeState } from "./state";

/** The create button's own debounce: taps within 500 ms of each other submit once. */
export const INSPIRATION_CREATE_DEBOUNCE_KEY = "inspiration-create";
/** Voice of every description order: the service chooses. */
const INSPIRATION_TIMBRE = "tacitly";

/**
 * The description form: a free description, the instrumental switch and style names, ordered
 * as an "inspiration" song. Created and registered by its page the first time the page is drawn,
 * so that the song actions can fill it in.
 */
export class InspirationModeLogic extends Controller {
  readonly state = new InspirationModeState();
  private readonly onLanguage = () => this.update();

  override onInit(): void {
    void this.requestHotKey();
    LanguageNotifier.instance.addListener(this.onLanguage);
  }

  override onClose(): void {
    LanguageNotifier.instance.removeListener(this.onLanguage);
  }

  /** Loads the example descriptions; after a failure (already reported) there are none. */
  async requestHotKey(): Promise<void> {
    let prompts: PromptDataModel[] | null;
    try {
      prompts = (await Api.postMusicPromptList()).data;
    } catch (error) {
      if (!(error instanceof HttpError)) console.debug("hot prompts not read", error);
      return;
    }
    this.state.promptList = prompts ?? [];
    this.update();
  }

  togglePure(): void {
    this.state.pure = !this.state.pure;
    this.update();
  }

  /** An example replaces the description, in Simplified Chinese whatever the interface shows. */
  choosePrompt(prompt: PromptDataModel): void {
    this.state.descriptionController.text = prompt.prompt ?? "";
  }

  openStyleDialog(): Promise<void> {
    return showMusicStyleDialog(this.state.styleNames, (names) => {
      this.state.styleNames = names;
      this.update();
    });
  }

  /** A tap on the create button: the submission runs once, 500 ms after the last tap. */
  tapCreate(): void {
    debounce(INSPIRATION_CREATE_DEBOUNCE_KEY, () => void this.requestMusicGenerate());
  }

  /**
   * Orders the song from the description and the style names. Only a success empties the
   * description and the names (the switch keeps its state); a failure keeps every field.
   */
  async requestMusicGenerate(): Promise<void> {
    const state = this.state;
    const description = state.descriptionController.text;
    if (description.length === 0) {
      showToast(tr("pleaseEnterMusicDescription"));
      return;
    }
    const prompt = inspirationPrompt(description, state.styleNames);
    try {
      await Api.postMusicGenerate("inspiration", prompt, state.pure, INSPIRATION_TIMBRE);
    } catch (error) {
      if (!(error instanceof HttpError)) console.error("song order failed", error);
      return;
    }
    state.descriptionController.clear();
    state.styleNames = [];
    this.update();
    showToast(tr("submitSuccessDesc"));
    KeyboardUtil.closeKeyboard();
    registry.maybeFind(MainLogic)?.jumpTab(MainTab.work);
    await refreshWorksList();
  }

  /** Fills the form in from a song made in this mode; the style names stay as they are. */
  writeSame(description: string, pure: boolean): void {
    this.state.pure = pure;
    this.state.descriptionController.text = description;
    this.update();
  }
}
