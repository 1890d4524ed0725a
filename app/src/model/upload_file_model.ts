import { asMap, type JsonObject, optString } from "./json";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";

/** Where the server stored an uploaded file: an "http…" address or a path on the file host. */
export class UploadFileDataModel {
  path: string | null = null;

  constructor(init: RecordInit<UploadFileDataModel> = {}) {
    fill<UploadFileDataModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): UploadFileDataModel {
    const map = asMap(json, path);
    return new UploadFileDataModel({ path: optString(map, "path", path) });
  }

  toJson(): JsonObject {
    return { path: this.path };
  }
}

/** Answer of the upload endpoint. */
export class UploadFileModel extends ResponseModel<UploadFileDataModel> {
  static fromJson(json: unknown, path = "$"): UploadFileModel {
    return new UploadFileModel(decodeEnvelope(json, path, UploadFileDataModel.fromJson));
  }
}
