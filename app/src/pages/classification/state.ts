import type { TagListContentModel } from "../../model/tag_list_model";

export class ClassificationState {
  /** The categories of every page loaded so far. */
  list: TagListContentModel[] = [];
}
