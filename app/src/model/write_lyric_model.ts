/*
 * Decodes the id and text of a lyric draft from the answer envelope and encodes them again.
 * WriteLyricModel supplies only the decoder for "data"; its fields and toJson come from
 * ResponseModel.
 */
import { asMap, type JsonObject, optString } from "./json";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";

/** A lyric draft as the server stored it. */
export class WriteLyricDataModel {
  id: string | null = null;
  lyric: string | null = null;

  constructor(init: RecordInit<WriteLyricDataModel> = {}) {
    fill<WriteLyricDataModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): WriteLyricDataModel {
    const map = asMap(json, path);
    return new WriteLyricDataModel({
      id: optString(map, "id", path),
      lyric: optString(map, "lyric", path),
    });
  }

  toJson(): JsonObject {
    // Both keys are written even when null, so an empty lyric and a null one stay distinct.
    return { id: this.id, lyric: this.lyric };
  }
}

/** Answer of the lyric writing and lyric update endpoints. */
export class WriteLyricModel extends ResponseModel<WriteLyricDataModel> {
  static fromJson(json: unknown, path = "$"): WriteLyricModel {
    return new WriteLyricModel(decodeEnvelope(json, path, WriteLyricDataModel.fromJson));
  }
}
