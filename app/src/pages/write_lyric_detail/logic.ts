import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import type { RouteArgs } from "../../toolkit/navigator";
import { registry } from "../../toolkit/registry";
import { tr } from "../../translations/current_locale";
import { showDefaultAlertDialog } from "../../widgets/dialog/default_alert_dialog";
import { showToast } from "../../widgets/show_toast";
import { MyLyricsLogic } from "../my_lyrics/logic";
import { WriteLyricDetailState } from "./state";
import { putLyricsIntoForm } from "./use_lyric";

const textArg = (args: RouteArgs, key: string): string | null => {
  const value = args[key];
  return typeof value === "string" ? value : null;
};

/** One lyric draft: edit, save, delete, or sing it through the lyrics form. */
export class WriteLyricDetailLogic extends Controller {
  readonly state = new WriteLyricDetailState();

  constructor(private readonly args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    const state = this.state;
    state.prompt = textArg(this.args, "prompt");
    state.lyric = textArg(this.args, "lyric");
    state.id = textArg(this.args, "id");
    state.lyricController.text = state.lyric ?? "";
  }

  /** Stores the editor's text as the draft; only a success counts as the saved text. */
  async requestSave(): Promise<void> {
    const text = this.state.lyricController.text;
    if (!(await succeeds(() => Api.postMusicLyricUpdate(this.state.id ?? "", text)))) return;
    this.state.lyric = text;
    showToast(tr("saveSuccess"));
  }

  /** Asks first; a confirmed delete closes the page and reloads the drafts list when it is open. */
  async requestDelete(): Promise<void> {
    await showDefaultAlertDialog({
      content: tr("sureDelete"),
      onConfirm: () => void this.deleteDraft(),
    });
  }

  /** Back to the main screen, where the lyrics form gets the editor's text, saved or not. */
  async userCreateMusic(): Promise<void> {
    const text = this.state.lyricController.text;
    appNavigator().backUntil(RouteUtil.mainRoute);
    await putLyricsIntoForm(text);
  }

  private async deleteDraft(): Promise<void> {
    if (!(await succeeds(() => Api.postMusicLyricDelete(this.state.id ?? "")))) return;
    const navigator = appNavigator();
    const page = navigator.stack.find((entry) => entry.kind === "page" && entry.logic === this);
    if (page) navigator.close(page.id);
    try {
      await registry.maybeFind(MyLyricsLogic)?.onRefresh();
    } catch (error) {
      console.debug("drafts list not refreshed", error);
    }
  }
}

/** Runs a request; a failure was already shown to the user, so it only answers false. */
async function succeeds(request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (error) {
    if (!(error instanceof HttpError)) console.debug("draft answer not read", error);
    return false;
  }
}
