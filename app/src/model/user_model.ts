/*
 * Decodes the user record inside its answer envelope and writes both back in the same shape, so
 * that a stored copy can be read with the same fromJson as a server answer. The inner record is a
 * flat set of nullable strings and numbers, copied key by key in both directions.
 */
import { asMap, type JsonObject, optNumber, optString } from "./json";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";

/** The signed-in user's record; every key is kept and written back, nulls included. */
export class UserDataModel {
  tel: string | null = null;
  status: string | null = null;
  loginTime: number | null = null;
  userId: string | null = null;
  v: string | null = null;
  device: string | null = null;
  login: string | null = null;
  terminal: string | null = null;
  channel: string | null = null;
  fission: string | null = null;
  generate: number | null = null;
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;
  /**
   * Kept separately from userId; the code does not derive either from the other or check that they
   * agree.
   */
  id: string | null = null;

  constructor(init: RecordInit<UserDataModel> = {}) {
    fill<UserDataModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): UserDataModel {
    const map = asMap(json, path);
    // Only the keys named here are taken over. Any other key in the JSON is dropped, and is
    // therefore missing from what toJson writes later.
    return new UserDataModel({
      tel: optString(map, "tel", path),
      status: optString(map, "status", path),
      loginTime: optNumber(map, "loginTime", path),
      userId: optString(map, "userId", path),
      v: optString(map, "v", path),
      device: optString(map, "device", path),
      login: optString(map, "login", path),
      terminal: optString(map, "terminal", path),
      channel: optString(map, "channel", path),
      fission: optString(map, "fission", path),
      generate: optNumber(map, "generate", path),
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
      id: optString(map, "id", path),
    });
  }

  toJson(): JsonObject {
    return {
      tel: this.tel,
      status: this.status,
      loginTime: this.loginTime,
      userId: this.userId,
      v: this.v,
      device: this.device,
      login: this.login,
      terminal: this.terminal,
      channel: this.channel,
      fission: this.fission,
      generate: this.generate,
      createdTime: this.createdTime,
      lastModifiedTime: this.lastModifiedTime,
      id: this.id,
    };
  }
}

/** Answer of the user-detail endpoint, and the form stored under "userData". */
export class UserModel extends ResponseModel<UserDataModel> {
  /**
   * The inherited toJson treats the two levels differently: a null "data" is left out of the
   * envelope, while null fields inside an existing record are written as null. Both forms can be
   * decoded again.
   */
  static fromJson(json: unknown, path = "$"): UserModel {
    return new UserModel(decodeEnvelope(json, path, UserDataModel.fromJson));
  }
}
