import type { TagListContentModel } from "../../model/tag_list_model";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { RefreshWidgetLogicMixin } from "../../widgets/refresh_widget/refresh_widget_logic_mixin";
import { categoryName } from "./category_name";
import { ClassificationState } from "./state";

/** The tag the category grid is registered under, beside the recommended list in the listen tab. */
export const CLASSIFICATION_TAG = "ClassificationLogic";

/** The song categories, page by page. */
export class ClassificationLogic extends RefreshWidgetLogicMixin(Controller) {
  readonly state = new ClassificationState();

  async loadData(isRefresh: boolean, page: number): Promise<TagListContentModel[]> {
    const answer = await Api.postTagList(page);
    if (isRefresh) this.state.list = [];
    this.state.list.push(...(answer.data?.content ?? []));
    return this.state.list;
  }

  /** Opens the songs of a category, titled with its name in the interface language. */
  open(category: TagListContentModel): void {
    void appNavigator().push(RouteUtil.carefullyChosenListPage, {
      name: categoryName(category),
      tagId: category.id ?? "",
    });
  }
}
