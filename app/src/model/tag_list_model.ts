/*
 * Decodes the paged category list and encodes it again, and selects a category's name for the
 * current request language. The envelope decoder calls the page decoder, which in turn calls the
 * item decoder; the two outer classes add only that wiring and inherit their fields and toJson.
 */
import { LanguageUtil } from "../utils/language_util";
import { asMap, type JsonObject, optBool, optNumber, optString } from "./json";
import { decodePage, PageDataModel } from "./paging";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";

/** One song category of the classification grid. */
export class TagListContentModel {
  nameZH: string | null = null;
  nameEN: string | null = null;
  nameTC: string | null = null;
  cover: string | null = null;
  /**
   * Three states: null means no value was given and is kept apart from false, so callers have to
   * decide how to treat it.
   */
  display: boolean | null = null;
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;
  id: string | null = null;

  constructor(init: RecordInit<TagListContentModel> = {}) {
    fill<TagListContentModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): TagListContentModel {
    const map = asMap(json, path);
    return new TagListContentModel({
      nameZH: optString(map, "nameZH", path),
      nameEN: optString(map, "nameEN", path),
      nameTC: optString(map, "nameTC", path),
      cover: optString(map, "cover", path),
      display: optBool(map, "display", path),
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
      id: optString(map, "id", path),
    });
  }

  /** The category name in the language the requests are sent in. */
  getLanguageName(): string | null {
    // Anything other than "CN" and "TC" gets the English name. A name that is null in the chosen
    // language is returned as null, not replaced by another language's.
    switch (LanguageUtil.getRequestHeaderLanguage()) {
      case "CN":
        return this.nameZH;
      case "TC":
        return this.nameTC;
      default:
        return this.nameEN;
    }
  }

  toJson(): JsonObject {
    // All eight keys are written, nulls included. A new field has to be added here, in fromJson
    // and in the declarations, or it is lost when a record is decoded and encoded again.
    return {
      nameZH: this.nameZH,
      nameEN: this.nameEN,
      nameTC: this.nameTC,
      cover: this.cover,
      display: this.display,
      createdTime: this.createdTime,
      lastModifiedTime: this.lastModifiedTime,
      id: this.id,
    };
  }
}

export class TagListDataModel extends PageDataModel<TagListContentModel> {
  static fromJson(json: unknown, path = "$"): TagListDataModel {
    return new TagListDataModel(decodePage(json, path, TagListContentModel.fromJson));
  }
}

/** Answer of the category list endpoint. */
export class TagListModel extends ResponseModel<TagListDataModel> {
  static fromJson(json: unknown, path = "$"): TagListModel {
    return new TagListModel(decodeEnvelope(json, path, TagListDataModel.fromJson));
  }
}
