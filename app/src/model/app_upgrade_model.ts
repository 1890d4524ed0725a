/*
 * Converts the answer about available builds between untyped JSON and typed records. Decoding goes
 * from the outer object down: the answer checks its own keys, then passes each item of "data" to
 * the build decoder with a longer path. A value of the wrong type throws a DecodeError, so the
 * caller gets a whole answer or none. Encoding walks the same tree in the other direction.
 */
import { asMap, ifPresent, type JsonObject, optBool, optList, optNumber, optString } from "./json";
import { fill, type RecordInit } from "./record";

/** One build the server offers for the install channel. */
export class AppUpgradeDataModel {
  v: string | null = null;
  prompt: boolean | null = null;
  content: string | null = null;
  url: string | null = null;
  type: string | null = null;
  terminal: string | null = null;
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;
  id: string | null = null;
  name: string | null = null;

  constructor(init: RecordInit<AppUpgradeDataModel> = {}) {
    fill<AppUpgradeDataModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): AppUpgradeDataModel {
    const map = asMap(json, path);
    // A missing key and a JSON null both end as null here, so the record cannot tell them apart.
    return new AppUpgradeDataModel({
      v: optString(map, "v", path),
      prompt: optBool(map, "prompt", path),
      content: optString(map, "content", path),
      url: optString(map, "url", path),
      type: optString(map, "type", path),
      terminal: optString(map, "terminal", path),
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
      id: optString(map, "id", path),
      name: optString(map, "name", path),
    });
  }

  toJson(): JsonObject {
    return {
      v: this.v,
      prompt: this.prompt,
      content: this.content,
      url: this.url,
      type: this.type,
      terminal: this.terminal,
      createdTime: this.createdTime,
      lastModifiedTime: this.lastModifiedTime,
      id: this.id,
      name: this.name,
    };
  }
}

/** Answer of the app-upgrade endpoint: "code" and a list of builds, without "msg". */
export class AppUpgradeModel {
  code: string | null = null;
  data: AppUpgradeDataModel[] | null = null;

  constructor(init: RecordInit<AppUpgradeModel> = {}) {
    fill<AppUpgradeModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): AppUpgradeModel {
    const map = asMap(json, path);
    // The build decoder is passed without its class, which works because it names the class
    // instead of using `this`. A number under "v" in the second build is reported at
    // "$.data[1].v".
    return new AppUpgradeModel({
      code: optString(map, "code", path),
      data: optList(map, "data", AppUpgradeDataModel.fromJson, path),
    });
  }

  toJson(): JsonObject {
    // A null list leaves "data" out, an empty one is written as [], and a null "code" is still
    // written as null.
    return {
      code: this.code,
      ...ifPresent(
        "data",
        this.data?.map((build) => build.toJson()),
      ),
    };
  }
}
