/*
 * Decodes one page of invited users in three layers. The answer hands its payload decoder to the
 * shared envelope helper, the payload hands the row decoder to the shared paging helper, and the
 * row reads its own four keys. Only rows define their JSON form here; the outer two classes just
 * bind the shared base classes to a concrete type.
 */
import { asMap, type JsonObject, optNumber, optString } from "./json";
import { decodePage, PageDataModel } from "./paging";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";

/** One user who registered through the signed-in user's invitation. */
export class InviteListContentModel {
  invitee: string | null = null;
  tel: string | null = null;
  createdTime: number | null = null;
  id: string | null = null;

  constructor(init: RecordInit<InviteListContentModel> = {}) {
    fill<InviteListContentModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): InviteListContentModel {
    const map = asMap(json, path);
    // Values are checked, not converted: a "tel" sent as a number throws a DecodeError instead of
    // becoming a string.
    return new InviteListContentModel({
      invitee: optString(map, "invitee", path),
      tel: optString(map, "tel", path),
      createdTime: optNumber(map, "createdTime", path),
      id: optString(map, "id", path),
    });
  }

  toJson(): JsonObject {
    return { invitee: this.invitee, tel: this.tel, createdTime: this.createdTime, id: this.id };
  }
}

export class InviteListDataModel extends PageDataModel<InviteListContentModel> {
  static fromJson(json: unknown, path = "$"): InviteListDataModel {
    return new InviteListDataModel(decodePage(json, path, InviteListContentModel.fromJson));
  }
}

/** Answer of the invitee list endpoint. */
export class InviteListModel extends ResponseModel<InviteListDataModel> {
  static fromJson(json: unknown, path = "$"): InviteListModel {
    return new InviteListModel(decodeEnvelope(json, path, InviteListDataModel.fromJson));
  }
}
