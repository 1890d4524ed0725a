import {
  asMap,
  asString,
  ifPresent,
  type JsonObject,
  optBool,
  optList,
  optNumber,
  optString,
  optValue,
} from "./json";
import { statusToName } from "./music_status";
import { decodePage, PageDataModel } from "./paging";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, ResponseModel } from "./response";
import { INSTRUMENTAL_MARKER, VOCALS_MARKER, withoutTakeMarkers } from "./take_title";

/** The author of a listed work. */
export class MusicListUser {
  tel: string | null = null;
  userId: string | null = null;
  channel: string | null = null;
  nickname: string | null = null;

  constructor(init: RecordInit<MusicListUser> = {}) {
    fill<MusicListUser>(this, init);
  }

  static fromJson(json: unknown, path = "$"): MusicListUser {
    const map = asMap(json, path);
    // The class is named explicitly, so this returns the base record whatever class the call goes
    // through; a subclass has to build its own instance from the result.
    return new MusicListUser({
      tel: optString(map, "tel", path),
      userId: optString(map, "userId", path),
      channel: optString(map, "channel", path),
      nickname: optString(map, "nickname", path),
    });
  }

  toJson(): JsonObject {
    return { tel: this.tel, userId: this.userId, channel: this.channel, nickname: this.nickname };
  }
}

/** What a take needs to know of its work while it is decoded. */
export interface OwningWork {
  /**
   * Only true has an effect; null and false both leave the take's picture alone.
   */
  gift: boolean | null;
  /**
   * Null means no cover. An empty string is not null, so it would replace the picture of a gifted
   * take.
   */
  cover: string | null;
}

/**
 * One take of a work: the wire record, and the entry of every song list and of the playback queue.
 * `workId`, `robotId` and `user` are filled by the screen that flattens the works, never decoded.
 */
export class MusicListAudiosModel {
  imageUrl: string | null = null;
  lyric: string | null = null;
  audioUrl: string | null = null;
  videoUrl: string | null = null;
  status: string | null = null;
  duration: number | null = null;
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;
  id: string | null = null;
  style: string | null = null;
  prompt: string | null = null;
  title: string | null = null;
  mode: string | null = null;
  platform: string | null = null;
  action: string | null = null;
  actions: string[] | null = null;
  workId: string | null = null;
  robotId: string | null = null;
  user: MusicListUser | null = null;
  /**
   * Both flags are derived from the title during decoding and are not part of the JSON. "Sea -
   * Vocals" becomes the title "Sea " with this flag set; a take decoded again from its own JSON
   * sees only "Sea " and has the flag false.
   */
  isVocals = false;
  isInstrumental = false;

  constructor(init: RecordInit<MusicListAudiosModel> = {}) {
    fill<MusicListAudiosModel>(this, init);
  }

  /**
   * Reads a take. The "- Vocals" and "- Instrumental" markers are cut from the title and
   * remembered as flags; a take of a gifted work shows the work's cover.
   */
  static fromJson(json: unknown, path = "$", work?: OwningWork): MusicListAudiosModel {
    const map = asMap(json, path);
    const take = new MusicListAudiosModel({
      imageUrl: optString(map, "imageUrl", path),
      lyric: optString(map, "lyric", path),
      audioUrl: optString(map, "audioUrl", path),
      videoUrl: optString(map, "videoUrl", path),
      status: optString(map, "status", path),
      duration: optNumber(map, "duration", path),
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
      id: optString(map, "id", path),
      style: optString(map, "style", path),
      prompt: optString(map, "prompt", path),
      title: optString(map, "title", path),
      mode: optString(map, "mode", path),
      platform: optString(map, "platform", path),
      action: optString(map, "action", path),
      actions: optList(map, "actions", asString, path),
    });
    if (take.title !== null) {
      // The vocals marker goes first: an instrumental marker split by it still counts.
      take.isVocals = take.title.includes(VOCALS_MARKER);
      take.isInstrumental = take.title.replaceAll(VOCALS_MARKER, "").includes(INSTRUMENTAL_MARKER);
      take.title = withoutTakeMarkers(take.title);
    }
    // A gifted work without a cover of its own keeps the take's picture rather than none.
    if (work?.gift === true && work.cover !== null) take.imageUrl = work.cover;
    return take;
  }

  /** The fixed label of this take's status. */
  statusToName(): string {
    // Inside the method the bare name means the imported function, so this is no recursion. A null
    // status is passed on and gets the label for unknown ones.
    return statusToName(this.status);
  }

  /** The wire keys only: the fields filled from the work are not the server's. */
  toJson(): JsonObject {
    // The title and picture are written as adjusted during decoding, not as received. `actions` is
    // passed on as the same array, so a change to it in the result reaches this take.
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
      style: this.style,
      prompt: this.prompt,
      title: this.title,
      mode: this.mode,
      platform: this.platform,
      action: this.action,
      ...ifPresent("actions", this.actions),
    };
  }
}

/** One work of a list page. */
export class MusicListContentModel {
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
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;
  id: string | null = null;
  /**
   * Null if the server sent no list, empty if it sent one without takes; code that flattens works
   * into takes has to handle both.
   */
  audios: MusicListAudiosModel[] | null = null;
  user: MusicListUser | null = null;
  gift: boolean | null = null;
  action: string | null = null;

  constructor(init: RecordInit<MusicListContentModel> = {}) {
    fill<MusicListContentModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): MusicListContentModel {
    const map = asMap(json, path);
    // Gift and cover are read ahead of the takes because the take decoder needs them. This makes
    // the result independent of the key order in the JSON, and the same two values fill the work's
    // own fields below.
    const work = { gift: optBool(map, "gift", path), cover: optString(map, "cover", path) };
    // The takes need a closure instead of a bare decoder, because `optList` passes an item and its
    // path but knows nothing of the work. For the first take that path is "$.audios[0]" when
    // decoding starts at the default root.
    return new MusicListContentModel({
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
      cover: work.cover,
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
      id: optString(map, "id", path),
      audios: optList(
        map,
        "audios",
        (take, at) => MusicListAudiosModel.fromJson(take, at, work),
        path,
      ),
      user: optValue(map, "user", MusicListUser.fromJson, path),
      gift: work.gift,
      action: optString(map, "action", path),
    });
  }

  toJson(): JsonObject {
    // A gifted work writes takes that already show its cover. Decoding that output applies the
    // same cover again, so the pictures do not change on a second pass.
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
      createdTime: this.createdTime,
      lastModifiedTime: this.lastModifiedTime,
      id: this.id,
      ...ifPresent(
        "audios",
        this.audios?.map((take) => take.toJson()),
      ),
      ...ifPresent("user", this.user?.toJson()),
      gift: this.gift,
      action: this.action,
    };
  }
}

export class MusicListDataModel extends PageDataModel<MusicListContentModel> {
  static fromJson(json: unknown, path = "$"): MusicListDataModel {
    // Works are decoded independently, yet one invalid work makes the decoder throw instead of
    // being left out of the page.
    return new MusicListDataModel(decodePage(json, path, MusicListContentModel.fromJson));
  }
}

/** Answer of the works list and of the recommendation lists. */
export class MusicListModel extends ResponseModel<MusicListDataModel> {
  static fromJson(json: unknown, path = "$"): MusicListModel {
    return new MusicListModel(decodeEnvelope(json, path, MusicListDataModel.fromJson));
  }
}
