/*
 * Turns the paged scene list the server sends into typed records and back into plain JSON.
 * Decoding runs from the outside in: the envelope decoder hands "data" to the page decoder, which
 * hands the entries of "content" to the item decoder, with the path passed down at every step.
 * Encoding takes the same route through the toJson methods, two of which are inherited.
 */
import { asMap, type JsonObject, optNumber, optString } from "./json";
import { decodePage, PageDataModel } from "./paging";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";

/** One occasion of the moments feed for which a song can be given. */
export class MusicSceneListContentModel {
  lang: string | null = null;
  name: string | null = null;
  intro: string | null = null;
  usage: number | null = null;
  params: string | null = null;
  cover: string | null = null;
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;
  id: string | null = null;

  constructor(init: RecordInit<MusicSceneListContentModel> = {}) {
    // Runs after the field initialisers, so a given value replaces the null default, while an
    // omitted or undefined one leaves it null.
    fill<MusicSceneListContentModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): MusicSceneListContentModel {
    const map = asMap(json, path);
    return new MusicSceneListContentModel({
      lang: optString(map, "lang", path),
      name: optString(map, "name", path),
      intro: optString(map, "intro", path),
      usage: optNumber(map, "usage", path),
      params: optString(map, "params", path),
      cover: optString(map, "cover", path),
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
      id: optString(map, "id", path),
    });
  }

  toJson(): JsonObject {
    return {
      lang: this.lang,
      name: this.name,
      intro: this.intro,
      usage: this.usage,
      params: this.params,
      cover: this.cover,
      createdTime: this.createdTime,
      lastModifiedTime: this.lastModifiedTime,
      id: this.id,
    };
  }
}

export class MusicSceneListDataModel extends PageDataModel<MusicSceneListContentModel> {
  static fromJson(json: unknown, path = "$"): MusicSceneListDataModel {
    // The item decoder is passed as a bare function. That works because it names its class instead
    // of using `this`; a version written with `this` would break here.
    return new MusicSceneListDataModel(decodePage(json, path, MusicSceneListContentModel.fromJson));
  }
}

/** Answer of the scene list endpoint. */
export class MusicSceneListModel extends ResponseModel<MusicSceneListDataModel> {
  static fromJson(json: unknown, path = "$"): MusicSceneListModel {
    return new MusicSceneListModel(decodeEnvelope(json, path, MusicSceneListDataModel.fromJson));
  }
}
