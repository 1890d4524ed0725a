import type { MusicListAudiosModel } from "../../model/music_list_model";
import { Api } from "../../network/api";
import { Controller } from "../../toolkit/controller";
import { RefreshWidgetLogicMixin } from "../../widgets/refresh_widget/refresh_widget_logic_mixin";
import { playEntry } from "./play_entry";
import { songEntries } from "./song_entries";
import { RecommendState } from "./state";

/** The tag the recommended list is registered under, beside the category grid in the listen tab. */
export const RECOMMEND_TAG = "RecommendLogic";

/** The recommended songs of every category, one entry per take. */
export class RecommendLogic extends RefreshWidgetLogicMixin(Controller) {
  readonly state = new RecommendState();

  async loadData(isRefresh: boolean, page: number): Promise<MusicListAudiosModel[]> {
    const answer = await Api.postMusicRecommend(page);
    if (isRefresh) this.state.list = [];
    this.state.list.push(...songEntries(answer.data?.content ?? [], { keepTakeMode: false }));
    return this.state.list;
  }

  play(entry: MusicListAudiosModel): void {
    playEntry(this.state.list, entry);
  }
}
