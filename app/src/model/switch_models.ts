import { LanguageUtil } from "../utils/language_util";
import { asMap, type JsonObject, optBool, optString } from "./json";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";

export class CommentSwitchDataModel {
  open: boolean | null = null;

  constructor(init: RecordInit<CommentSwitchDataModel> = {}) {
    fill<CommentSwitchDataModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): CommentSwitchDataModel {
    const map = asMap(json, path);
    return new CommentSwitchDataModel({ open: optBool(map, "open", path) });
  }

  toJson(): JsonObject {
    return { open: this.open };
  }
}

/** Answer of the comment-switch endpoint. */
export class CommentSwitchModel extends ResponseModel<CommentSwitchDataModel> {
  static fromJson(json: unknown, path = "$"): CommentSwitchModel {
    return new CommentSwitchModel(decodeEnvelope(json, path, CommentSwitchDataModel.fromJson));
  }
}

/** The notice banner of the creation forms, with its text in the three languages. */
export class NoticeSwitchDataModel {
  open: boolean | null = null;
  zh: string | null = null;
  en: string | null = null;
  tc: string | null = null;

  constructor(init: RecordInit<NoticeSwitchDataModel> = {}) {
    fill<NoticeSwitchDataModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): NoticeSwitchDataModel {
    const map = asMap(json, path);
    return new NoticeSwitchDataModel({
      open: optBool(map, "open", path),
      zh: optString(map, "zh", path),
      en: optString(map, "en", path),
      tc: optString(map, "tc", path),
    });
  }

  /** The notice text in the language the requests are sent in. */
  getLanguageContent(): string | null {
    switch (LanguageUtil.getRequestHeaderLanguage()) {
      case "CN":
        return this.zh;
      case "TC":
        return this.tc;
      default:
        return this.en;
    }
  }

  toJson(): JsonObject {
    return { open: this.open, zh: this.zh, en: this.en, tc: this.tc };
  }
}

/** Answer of the notice-switch endpoint. */
export class NoticeSwitchModel extends ResponseModel<NoticeSwitchDataModel> {
  static fromJson(json: unknown, path = "$"): NoticeSwitchModel {
    return new NoticeSwitchModel(decodeEnvelope(json, path, NoticeSwitchDataModel.fromJson));
  }
}

/**
 * The banner text the creation forms show, or null for no banner: only an "open" of true shows
 * one, and a missing text in the current language shows it empty.
 */
export function noticeBannerText(notice: NoticeSwitchDataModel | null): string | null {
  if (notice?.open !== true) return null;
  return notice.getLanguageContent() ?? "";
}
