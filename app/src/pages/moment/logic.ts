/*
 * Loads the scenes page by page into one shared list, which the page draws, and opens the gift
 * form for a tapped scene.
 */
import type { MusicSceneListContentModel } from "../../model/music_scene_list_model";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { RefreshWidgetLogicMixin } from "../../widgets/refresh_widget/refresh_widget_logic_mixin";
import { MomentState } from "./state";

/** The occasions a song can be given for, page by page. */
export class MomentLogic extends RefreshWidgetLogicMixin(Controller) {
  readonly state = new MomentState();

  async loadData(isRefresh: boolean, page: number): Promise<MusicSceneListContentModel[]> {
    const answer = await Api.postMusicSceneList(page);
    // Cleared only once the answer is in, so a request that throws leaves the old scenes in place.
    // Later pages are pushed onto this same array.
    if (isRefresh) this.state.list = [];
    this.state.list.push(...(answer.data?.content ?? []));
    return this.state.list;
  }

  /** Opens the gift form of a scene. */
  open(scene: MusicSceneListContentModel): void {
    void appNavigator().push(RouteUtil.sendSongPage, { model: scene });
  }
}
