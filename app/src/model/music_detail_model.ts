/*
 * Decodes one work with its author and takes, and turns it back into JSON. The work decoder is the
 * centre: it reads its own keys and delegates the nested list and the nested author to their
 * classes, extending the path on the way. The author builds on the simpler author record of the
 * song lists, adding one field. The outermost class only removes the shared response envelope.
 */
import {
  asMap,
  ifPresent,
  type JsonObject,
  optBool,
  optList,
  optNumber,
  optString,
  optValue,
} from "./json";
import { MusicListUser } from "./music_list_model";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";

/** The author of a work in detail: the list form and the avatar picture. */
export class MusicDetailUser extends MusicListUser {
  portrait: string | null = null;

  constructor(init: RecordInit<MusicDetailUser> = {}) {
    // The base constructor gets no values on purpose. Field initialisers of this class run right
    // after `super()`, so a portrait filled in there would be reset to null; filling afterwards
    // keeps all five fields.
    super();
    fill<MusicDetailUser>(this, init);
  }

  static override fromJson(json: unknown, path = "$"): MusicDetailUser {
    const map = asMap(json, path);
    // Spreading the decoded base record copies its own fields, such as `tel` and `nickname`, but
    // not its methods. The result is a plain initialiser that the constructor above can take. Both
    // decoders check the same map, so a non-object fails before either reads a key.
    return new MusicDetailUser({
      ...MusicListUser.fromJson(map, path),
      portrait: optString(map, "portrait", path),
    });
  }

  override toJson(): JsonObject {
    // A key added to the base class's map appears here without a change, but reading it back
    // relies on the base decoder knowing it too.
    return { ...super.toJson(), portrait: this.portrait };
  }
}

/** One take of a work in detail. */
export class Audios {
  imageUrl: string | null = null;
  lyric: string | null = null;
  audioUrl: string | null = null;
  videoUrl: string | null = null;
  status: string | null = null;
  duration: number | null = null;
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;
  id: string | null = null;
  title: string | null = null;

  constructor(init: RecordInit<Audios> = {}) {
    fill<Audios>(this, init);
  }

  static fromJson(json: unknown, path = "$"): Audios {
    const map = asMap(json, path);
    // The title is kept exactly as sent, so a marker such as "- Vocals" stays in it, and the
    // picture is never replaced by the work's cover. The take record of the song lists does both,
    // so the two can differ for the same take.
    return new Audios({
      imageUrl: optString(map, "imageUrl", path),
      lyric: optString(map, "lyric", path),
      audioUrl: optString(map, "audioUrl", path),
      videoUrl: optString(map, "videoUrl", path),
      status: optString(map, "status", path),
      duration: optNumber(map, "duration", path),
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
      id: optString(map, "id", path),
      title: optString(map, "title", path),
    });
  }

  toJson(): JsonObject {
    return {
      imageUrl: this.imageUrl,
      lyric: this.lyric,
      audioUrl: this.audioUrl,
      videoUrl: this.videoUrl,
      status: this.status,
      duration: this.duration,
      createdTime: this.createdTime,
      lastModifiedTime: this.lastModifiedTime,
      id: this.id,
      title: this.title,
    };
  }
}

/** One work in detail. */
export class MusicDetailDataModel {
  mode: string | null = null;
  timbre: string | null = null;
  pure: boolean | null = null;
  style: string | null = null;
  prompt: string | null = null;
  title: string | null = null;
  status: string | null = null;
  platform: string | null = null;
  modelId: string | null = null;
  robotId: string | null = null;
  cover: string | null = null;
  /**
   * Null when the key is missing or null, an empty array when the work was sent with no takes.
   */
  audios: Audios[] | null = null;
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;
  id: string | null = null;
  user: MusicDetailUser | null = null;

  constructor(init: RecordInit<MusicDetailDataModel> = {}) {
    fill<MusicDetailDataModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): MusicDetailDataModel {
    const map = asMap(json, path);
    // The work fails as a whole if one nested value is wrong: a string as the duration of the
    // second take is reported at "$.audios[1].duration". A missing author is accepted and gives
    // null, but an author that is not an object is an error.
    return new MusicDetailDataModel({
      mode: optString(map, "mode", path),
      timbre: optString(map, "timbre", path),
      pure: optBool(map, "pure", path),
      style: optString(map, "style", path),
      prompt: optString(map, "prompt", path),
      title: optString(map, "title", path),
      status: optString(map, "status", path),
      platform: optString(map, "platform", path),
      modelId: optString(map, "modelId", path),
      robotId: optString(map, "robotId", path),
      cover: optString(map, "cover", path),
      audios: optList(map, "audios", Audios.fromJson, path),
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
      id: optString(map, "id", path),
      user: optValue(map, "user", MusicDetailUser.fromJson, path),
    });
  }

  toJson(): JsonObject {
    // For a null list or author, the optional call gives undefined and `ifPresent` then drops the
    // key. The plain fields keep their key with a null value. Both forms decode to null again, so
    // the difference matters only to a reader that looks at which keys exist.
    return {
      mode: this.mode,
      timbre: this.timbre,
      pure: this.pure,
      style: this.style,
      prompt: this.prompt,
      title: this.title,
      status: this.status,
      platform: this.platform,
      modelId: this.modelId,
      robotId: this.robotId,
      cover: this.cover,
      ...ifPresent(
        "audios",
        this.audios?.map((take) => take.toJson()),
      ),
      createdTime: this.createdTime,
      lastModifiedTime: this.lastModifiedTime,
      id: this.id,
      ...ifPresent("user", this.user?.toJson()),
    };
  }
}

/** Answer of the song detail endpoint. */
export class MusicDetailModel extends ResponseModel<MusicDetailDataModel> {
  static fromJson(json: unknown, path = "$"): MusicDetailModel {
    return new MusicDetailModel(decodeEnvelope(json, path, MusicDetailDataModel.fromJson));
  }
}
