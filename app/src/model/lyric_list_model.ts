/*
 * Decodes a page of lyric drafts and writes single drafts back to JSON. The answer class unwraps
 * the shared envelope, the data class unwraps the shared page, and the draft class reads the
 * fields. Each layer receives the next one's decoder as a plain function, so those static methods
 * must not rely on `this`.
 */
import { asMap, type JsonObject, optNumber, optString } from "./json";
import { decodePage, PageDataModel } from "./paging";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";

/** One lyric draft of the drafts list. */
export class LyricListContentModel {
  id: string | null = null;
  prompt: string | null = null;
  lyric: string | null = null;
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;

  constructor(init: RecordInit<LyricListContentModel> = {}) {
    fill<LyricListContentModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): LyricListContentModel {
    const map = asMap(json, path);
    // Both times accept any finite number, but a numeric string such as "1700" is rejected.
    return new LyricListContentModel({
      id: optString(map, "id", path),
      prompt: optString(map, "prompt", path),
      lyric: optString(map, "lyric", path),
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
    });
  }

  toJson(): JsonObject {
    // Null fields are written as explicit nulls, so a draft decoded from {} gives an object with
    // five keys, which decodes to the same nulls again.
    return {
      id: this.id,
      prompt: this.prompt,
      lyric: this.lyric,
      createdTime: this.createdTime,
      lastModifiedTime: this.lastModifiedTime,
    };
  }
}

export class LyricListDataModel extends PageDataModel<LyricListContentModel> {
  static fromJson(json: unknown, path = "$"): LyricListDataModel {
    return new LyricListDataModel(decodePage(json, path, LyricListContentModel.fromJson));
  }
}

/** Answer of the lyric drafts list. */
export class LyricListModel extends ResponseModel<LyricListDataModel> {
  static fromJson(json: unknown, path = "$"): LyricListModel {
    return new LyricListModel(decodeEnvelope(json, path, LyricListDataModel.fromJson));
  }
}
