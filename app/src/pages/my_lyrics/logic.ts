/*
 * Loads the user's lyric drafts into one growing list and opens a tapped draft on its detail page.
 * The refresh mixin calls `loadData` with the page to fetch.
 */
import type { LyricListContentModel } from "../../model/lyric_list_model";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { RefreshWidgetLogicMixin } from "../../widgets/refresh_widget/refresh_widget_logic_mixin";
import { MyLyricsState } from "./state";

/** The user's lyric drafts, page by page. */
export class MyLyricsLogic extends RefreshWidgetLogicMixin(Controller) {
  readonly state = new MyLyricsState();

  async loadData(isRefresh: boolean, page: number): Promise<LyricListContentModel[]> {
    const answer = await Api.postMusicLyricList(page);
    // Emptied only after the answer has arrived, so the old rows stay if the request throws.
    if (isRefresh) this.state.list = [];
    this.state.list.push(...(answer.data?.content ?? []));
    return this.state.list;
  }

  openDraft(draft: LyricListContentModel): void {
    // Null fields are left out rather than passed as empty strings.
    const args: Record<string, string> = {};
    if (draft.id !== null) args.id = draft.id;
    if (draft.prompt !== null) args.prompt = draft.prompt;
    if (draft.lyric !== null) args.lyric = draft.lyric;
    void appNavigator().push(RouteUtil.writeLyricDetailPage, args);
  }
}
