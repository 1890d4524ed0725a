import { LanguageUtil } from "../utils/language_util";
import { asMap, type JsonObject, optList, optString } from "./json";
import { fill, type RecordInit } from "./record";

/** One style of the catalogue; `nameCn` is what requests carry, whatever the interface language. */
export class MusicStyleValueModel {
  nameCn: string | null = null;
  nameTc: string | null = null;
  nameEn: string | null = null;

  constructor(init: RecordInit<MusicStyleValueModel> = {}) {
    fill<MusicStyleValueModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): MusicStyleValueModel {
    const map = asMap(json, path);
    return new MusicStyleValueModel({
      nameCn: optString(map, "nameCn", path),
      nameTc: optString(map, "nameTc", path),
      nameEn: optString(map, "nameEn", path),
    });
  }

  /** The style's name in the language the requests are sent in. */
  getLanguageKey(): string | null {
    return byLanguage(this.nameCn, this.nameTc, this.nameEn);
  }

  toJson(): JsonObject {
    return { nameCn: this.nameCn, nameTc: this.nameTc, nameEn: this.nameEn };
  }
}

/** One category of the catalogue with its styles in catalogue order. */
export class MusicStyleModel {
  key: string | null = null;
  keyTc: string | null = null;
  keyEn: string | null = null;
  value: MusicStyleValueModel[] | null = null;

  constructor(init: RecordInit<MusicStyleModel> = {}) {
    fill<MusicStyleModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): MusicStyleModel {
    const map = asMap(json, path);
    return new MusicStyleModel({
      key: optString(map, "key", path),
      keyTc: optString(map, "keyTc", path),
      keyEn: optString(map, "keyEn", path),
      value: optList(map, "value", MusicStyleValueModel.fromJson, path),
    });
  }

  /** The category's name in the language the requests are sent in. */
  getLanguageKey(): string | null {
    return byLanguage(this.key, this.keyTc, this.keyEn);
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      keyTc: this.keyTc,
      keyEn: this.keyEn,
      value: this.value?.map((style) => style.toJson()) ?? null,
    };
  }
}

function byLanguage(cn: string | null, tc: string | null, en: string | null): string | null {
  switch (LanguageUtil.getRequestHeaderLanguage()) {
    case "CN":
      return cn;
    case "TC":
      return tc;
    default:
      return en;
  }
}
