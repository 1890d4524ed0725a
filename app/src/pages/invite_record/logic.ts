/*
 * Loads the invitee list page by page for the refresh mixin, keeping rows and total in the state,
 * and shares the download link.
 */
import type { InviteListContentModel } from "../../model/invite_list_model";
import { Api } from "../../network/api";
import { Controller } from "../../toolkit/controller";
import { ShareUtil } from "../../utils/share_util";
import { RefreshWidgetLogicMixin } from "../../widgets/refresh_widget/refresh_widget_logic_mixin";
import { InviteRecordState } from "./state";

export class InviteRecordLogic extends RefreshWidgetLogicMixin(Controller) {
  readonly state = new InviteRecordState();

  async loadData(_isRefresh: boolean, page: number): Promise<InviteListContentModel[]> {
    const answer = await Api.postInviteList(page);
    // Runs after the await, so a request that throws leaves the old rows in place. Page 0 starts a
    // new array; later pages append to it.
    if (page === 0) this.state.list = [];
    this.state.total = answer.data?.total ?? null;
    this.state.list.push(...(answer.data?.content ?? []));
    return this.state.list;
  }

  inviteFriends(): Promise<void> {
    return ShareUtil.copyShareDownLoadLink();
  }
}
