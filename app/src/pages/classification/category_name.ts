import type { TagListContentModel } from "../../model/tag_list_model";

/**
 * A category's name in the interface language; when it has none there, the first it has of
 * Simplified Chinese, English and Traditional Chinese, so that no tile goes without a caption.
 */
export function categoryName(category: TagListContentModel): string {
  return category.getLanguageName() || category.nameZH || category.nameEN || category.nameTC || "";
}
