/*
 * Turns typed calls into POST requests on the shared `HttpUtil` client and, for many endpoints,
 * turns the JSON that comes back into a model. Calls with plain fields go through `post`, which
 * passes on the overlay flag and returns the body undecoded; the upload talks to the client
 * directly because it needs its own headers, overlay text and cancel token. Decoding starts only
 * after the client has accepted the answer, so a decoding error is separate from a request error.
 * No state is kept here between calls.
 */
import { AppUpgradeModel } from "../model/app_upgrade_model";
import { InviteListModel } from "../model/invite_list_model";
import { LyricListModel } from "../model/lyric_list_model";
import { MusicAudioTimingModel } from "../model/music_audio_timing_model";
import { MusicDetailModel } from "../model/music_detail_model";
import { MusicListModel } from "../model/music_list_model";
import { MusicSceneListModel } from "../model/music_scene_list_model";
import { PromptModel } from "../model/prompt_model";
import { CommentSwitchModel, NoticeSwitchModel } from "../model/switch_models";
import { TagListModel } from "../model/tag_list_model";
import { UploadFileModel } from "../model/upload_file_model";
import { UserModel } from "../model/user_model";
import { WriteLyricModel } from "../model/write_lyric_model";
import type { CancelToken } from "../net/http_types";
import { HttpUtil } from "../net/http_util";
import type { Fields } from "../net/signature";

/**
 * Used by `page` and also by the invite and scene lists, which write out their paging fields
 * themselves. A change here alters the page length of all of them.
 */
export const PAGE_SIZE = 15;
export const UPLOADING_TEXT = "上传中...";

/** Posts the fields and hands back the decoded JSON of a successful answer. */
async function post(path: string, fields: Fields | null, loading: boolean): Promise<unknown> {
  // The result stays `unknown`, so a caller has to decode or cast it before use. Null `fields` are
  // passed on as null, not as an empty object.
  const response = await HttpUtil.instance.post({ extra: { loading } }, path, { data: fields });
  return response.data;
}

/**
 * The page number goes out unchanged: `page(2)` gives `{ page: 2, size: 15 }`. Whether counting
 * starts at 0 or 1 is up to the caller.
 */
const page = (page: number): Fields => ({ page, size: PAGE_SIZE });

/**
 * One function per endpoint: the fields, the overlay flag, and the decoded answer. Failures are
 * the chain's errors, already shown to the user; a record that does not decode fails silently.
 */
export const Api = {
  postSendCode: (account: string) =>
    post("/api/mivo/v1/ability/captcha", { account, scenario: "login", type: "sms" }, true),

  // The answer is not decoded, so the caller must dig the token out of the envelope itself. A
  // missing `device` is sent as an empty string, and `idfa` is always empty.
  postLogin: (account: string, secret: string, named: { device?: string } = {}) =>
    post(
      "/api/mivo/v1/auth/login",
      { device: named.device ?? "", type: "captcha", account, secret, idfa: "" },
      false,
    ),

  postUserDetail: async () =>
    UserModel.fromJson(await post("/app/mivo/v1/user/detail", null, false)),

  postLogoff: () => post("/app/mivo/v1/user/logoff", null, true),

  postFeedback: (content: string) => post("/app/mivo/v1/user/feedback", { content }, true),

  // Only the channel varies; the version field is always sent empty.
  postAppUpgrade: async (channel: string) =>
    AppUpgradeModel.fromJson(
      await post("/app/mivo/v1/user/app/upgrade", { version: "", channel }, false),
    ),

  postNoticeSwitch: async () =>
    NoticeSwitchModel.fromJson(await post("/app/mivo/v1/opm/notice/switch", null, false)),

  postCommentSwitch: async () =>
    CommentSwitchModel.fromJson(await post("/app/mivo/v1/opm/comment/switch", null, false)),

  postInviteList: async (pageNumber: number) =>
    InviteListModel.fromJson(
      await post("/app/mivo/v1/fission/invites", { size: PAGE_SIZE, page: pageNumber }, false),
    ),

  // The optional texts are sent as empty strings when left out, so the request always carries the
  // same eight keys. `model_id` is always empty and cannot be set by the caller.
  postMusicGenerate: (
    mode: string,
    prompt: string,
    pure: boolean,
    timbre: string,
    named: { style?: string; title?: string; url?: string } = {},
  ) =>
    post(
      "/app/mivo/v1/music/generate",
      {
        mode,
        timbre,
        pure,
        style: named.style ?? "",
        prompt,
        title: named.title ?? "",
        model_id: "",
        url: named.url ?? "",
      },
      true,
    ),

  postMusicList: async (pageNumber: number) =>
    MusicListModel.fromJson(await post("/app/mivo/v1/music/list", page(pageNumber), false)),

  // Adds the tag to the usual paging fields. Without a tag the key is still sent, as an empty
  // string.
  postMusicRecommend: async (pageNumber: number, named: { tagId?: string } = {}) =>
    MusicListModel.fromJson(
      await post(
        "/app/mivo/v1/music/recommend",
        { ...page(pageNumber), tag_id: named.tagId ?? "" },
        false,
      ),
    ),

  postTagList: async (pageNumber: number) =>
    TagListModel.fromJson(await post("/app/mivo/v1/music/tag/list", page(pageNumber), false)),

  postMusicDetail: async (id: string) =>
    MusicDetailModel.fromJson(await post("/app/mivo/v1/music/detail", { id }, false)),

  // This answer comes without an envelope, so the model receives the bare body, for example `{
  // aligned_words: [] }`.
  postMusicAudioTiming: async (id: string, robotId: string) =>
    MusicAudioTimingModel.fromJson(
      await post("/app/mivo/v1/music/audio/timing", { id, robot_id: robotId }, false),
    ),

  postMusicDelete: (id: string) => post("/app/mivo/v1/music/delete", { id }, true),

  postMusicAudioDelete: (id: string) => post("/app/mivo/v1/music/audio/delete", { id }, true),

  postMusicAudioReport: (id: string, reason: string) =>
    post("/app/mivo/v1/music/audio/report", { id, reason }, true),

  // The cover comes first and the id second, the reverse of the neighbouring functions. Both are
  // strings, so the compiler does not notice a swap.
  postMusicAudioCover: (cover: string, id: string) =>
    post("/app/mivo/v1/music/audio/cover", { id, cover }, true),

  postMusicStems: (audioId: string) =>
    post("/app/mivo/v1/music/stems", { audio_id: audioId }, true),

  postMusicLyricGenerate: async (prompt: string) =>
    WriteLyricModel.fromJson(await post("/app/mivo/v1/music/lyric/generate", { prompt }, false)),

  // Unlike the other lyric calls that decode their answer, this one shows the overlay.
  postMusicLyricUpdate: async (id: string, lyric: string) =>
    WriteLyricModel.fromJson(await post("/app/mivo/v1/music/lyric/update", { id, lyric }, true)),

  postMusicLyricDelete: (id: string) => post("/app/mivo/v1/music/lyric/delete", { id }, true),

  postMusicLyricList: async (pageNumber: number) =>
    LyricListModel.fromJson(await post("/app/mivo/v1/music/lyric/list", page(pageNumber), false)),

  // Asks for one large batch, with no page number. The size is sent as the string "999", not as a
  // number as in the paged lists.
  postMusicPromptList: async () =>
    PromptModel.fromJson(await post("/app/mivo/v1/music/prompt/list", { size: "999" }, false)),

  postMusicSceneList: async (pageNumber: number) =>
    MusicSceneListModel.fromJson(
      await post("/app/mivo/v1/music/scene/list", { size: PAGE_SIZE, page: pageNumber }, false),
    ),

  // Four strings in a row, so their order at the call site needs care: content, cover, name, scene
  // id. The last key is sent as `sceneId`, while other ids here use an underscore, such as
  // `robot_id`.
  postMusicSceneSong: (content: string, cover: string, name: string, sceneId: string) =>
    post("/app/mivo/v1/music/scene/song", { name, content, cover, sceneId }, true),

  /** Multipart upload: not signed; the overlay reads "上传中..." unless `isLoading` is false. */
  async postUploadFile(
    bytes: Blob | Uint8Array,
    fileName: string,
    scenario: "suno" | "cover",
    named: { cancelToken?: CancelToken; isLoading?: boolean } = {},
  ): Promise<UploadFileModel> {
    const form = new FormData();
    // A `Blob` is used as it is, keeping its type; raw bytes are wrapped in a new `Blob` that has
    // no type.
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
    // The third argument sets the file name in the form. A plain `Blob` has none of its own and
    // would be sent under the default name "blob".
    form.append("file", blob, fileName);
    form.append("scenario", scenario);
    const response = await HttpUtil.instance.post(
      {
        extra: { loading: named.isLoading ?? true, loadingText: UPLOADING_TEXT },
        headers: { "Content-Type": "multipart/form-data" },
      },
      "/api/mivo/v1/ability/upload",
      { data: form, cancelToken: named.cancelToken },
    );
    return UploadFileModel.fromJson(response.data);
  },
};
