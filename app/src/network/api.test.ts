/*
 * Checks the request that each tabled `Api` function hands to the transport: path, method, fields
 * and whether the loading overlay is asked for. A fake transport records what is sent, and a test
 * may queue an answer in it before making the call. The remaining cases cover the multipart
 * upload, an answer without an envelope, a record that does not decode, and the moment at which
 * document addresses become fixed.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { DecodeError } from "../model/json";
import type { FakeTransport } from "../test_support/fake_transport";
import { startTestClient } from "../test_support/test_client";
import { overlays } from "../toolkit/overlay_store";
import { StorageUtil } from "../utils/storage_util";
import { Documents } from "../value/documents";
import { Api } from "./api";

let transport: FakeTransport;
// The table test reads the first entry of `transport.sent`, so each test needs a client whose
// record holds nothing from earlier calls.
beforeEach(async () => {
  ({ transport } = await startTestClient());
});
// `overlays` is one shared object. Without the restore, a spy from one test would still be in
// place in the next and its call counts would mix.
afterEach(() => {
  vi.restoreAllMocks();
});

// Columns: the test name, the call, the expected path, the expected fields (null when the endpoint
// sends none), and whether the overlay must appear. A row also pins the defaults filled in by
// `Api`: `postMusicGenerate` gets four arguments here, yet eight fields are expected, four of them
// empty strings.
it.each<[string, () => Promise<unknown>, string, Record<string, unknown> | null, boolean]>([
  [
    "postSendCode",
    () => Api.postSendCode("13800000000"),
    "/api/mivo/v1/ability/captcha",
    { account: "13800000000", scenario: "login", type: "sms" },
    true,
  ],
  [
    "postLogin",
    () => Api.postLogin("13800000000", "1234"),
    "/api/mivo/v1/auth/login",
    { device: "", type: "captcha", account: "13800000000", secret: "1234", idfa: "" },
    false,
  ],
  ["postUserDetail", () => Api.postUserDetail(), "/app/mivo/v1/user/detail", null, false],
  ["postLogoff", () => Api.postLogoff(), "/app/mivo/v1/user/logoff", null, true],
  [
    "postFeedback",
    () => Api.postFeedback("hi"),
    "/app/mivo/v1/user/feedback",
    { content: "hi" },
    true,
  ],
  [
    "postAppUpgrade",
    () => Api.postAppUpgrade("Develop"),
    "/app/mivo/v1/user/app/upgrade",
    { version: "", channel: "Develop" },
    false,
  ],
  ["postNoticeSwitch", () => Api.postNoticeSwitch(), "/app/mivo/v1/opm/notice/switch", null, false],
  [
    "postCommentSwitch",
    () => Api.postCommentSwitch(),
    "/app/mivo/v1/opm/comment/switch",
    null,
    false,
  ],
  [
    "postInviteList",
    () => Api.postInviteList(2),
    "/app/mivo/v1/fission/invites",
    { size: 15, page: 2 },
    false,
  ],
  [
    "postMusicGenerate",
    () => Api.postMusicGenerate("standard", "la", false, "default"),
    "/app/mivo/v1/music/generate",
    {
      mode: "standard",
      timbre: "default",
      pure: false,
      style: "",
      prompt: "la",
      title: "",
      model_id: "",
      url: "",
    },
    true,
  ],
  [
    "postMusicList",
    () => Api.postMusicList(0),
    "/app/mivo/v1/music/list",
    { page: 0, size: 15 },
    false,
  ],
  [
    "postMusicRecommend",
    () => Api.postMusicRecommend(1),
    "/app/mivo/v1/music/recommend",
    { page: 1, size: 15, tag_id: "" },
    false,
  ],
  [
    "postTagList",
    () => Api.postTagList(0),
    "/app/mivo/v1/music/tag/list",
    { page: 0, size: 15 },
    false,
  ],
  [
    "postMusicDetail",
    () => Api.postMusicDetail("w1"),
    "/app/mivo/v1/music/detail",
    { id: "w1" },
    false,
  ],
  [
    "postMusicAudioTiming",
    () => Api.postMusicAudioTiming("a1", "r1"),
    "/app/mivo/v1/music/audio/timing",
    { id: "a1", robot_id: "r1" },
    false,
  ],
  [
    "postMusicDelete",
    () => Api.postMusicDelete("w1"),
    "/app/mivo/v1/music/delete",
    { id: "w1" },
    true,
  ],
  [
    "postMusicAudioDelete",
    () => Api.postMusicAudioDelete("a1"),
    "/app/mivo/v1/music/audio/delete",
    { id: "a1" },
    true,
  ],
  [
    "postMusicAudioReport",
    () => Api.postMusicAudioReport("a1", "bad"),
    "/app/mivo/v1/music/audio/report",
    { id: "a1", reason: "bad" },
    true,
  ],
  [
    "postMusicAudioCover",
    () => Api.postMusicAudioCover("/files/c.jpg", "a1"),
    "/app/mivo/v1/music/audio/cover",
    { id: "a1", cover: "/files/c.jpg" },
    true,
  ],
  [
    "postMusicStems",
    () => Api.postMusicStems("a1"),
    "/app/mivo/v1/music/stems",
    { audio_id: "a1" },
    true,
  ],
  [
    "postMusicLyricGenerate",
    () => Api.postMusicLyricGenerate("sea"),
    "/app/mivo/v1/music/lyric/generate",
    { prompt: "sea" },
    false,
  ],
  [
    "postMusicLyricUpdate",
    () => Api.postMusicLyricUpdate("l1", "text"),
    "/app/mivo/v1/music/lyric/update",
    { id: "l1", lyric: "text" },
    true,
  ],
  [
    "postMusicLyricDelete",
    () => Api.postMusicLyricDelete("l1"),
    "/app/mivo/v1/music/lyric/delete",
    { id: "l1" },
    true,
  ],
  [
    "postMusicLyricList",
    () => Api.postMusicLyricList(0),
    "/app/mivo/v1/music/lyric/list",
    { page: 0, size: 15 },
    false,
  ],
  [
    "postMusicPromptList",
    () => Api.postMusicPromptList(),
    "/app/mivo/v1/music/prompt/list",
    { size: "999" },
    false,
  ],
  [
    "postMusicSceneList",
    () => Api.postMusicSceneList(0),
    "/app/mivo/v1/music/scene/list",
    { size: 15, page: 0 },
    false,
  ],
  [
    "postMusicSceneSong",
    () => Api.postMusicSceneSong("msg", "/c.jpg", "Ann", "s1"),
    "/app/mivo/v1/music/scene/song",
    { name: "Ann", content: "msg", cover: "/c.jpg", sceneId: "s1" },
    true,
  ],
])("%s posts %s with its fields", async (_name, call, path, fields, loading) => {
  const shown = vi.spyOn(overlays, "showLoading");
  // No answer is scripted for these rows, so the transport's own default answer has to pass the
  // chain and every decoder used. Otherwise this await would reject before anything is compared.
  await call();
  const [sent] = transport.sent;
  expect(sent?.path).toBe(path);
  expect(sent?.method).toBe("POST");
  // `toEqual` ignores the order of keys, so a row may list its fields in a different order from
  // the code.
  expect(sent?.data).toEqual(fields);
  // A count of zero matters as much as one: a quiet endpoint that starts to show the overlay fails
  // here too.
  expect(shown).toHaveBeenCalledTimes(loading ? 1 : 0);
});

it("uploads a multipart form without signature headers, under the upload overlay text", async () => {
  const shown = vi.spyOn(overlays, "showLoading");
  // The answer must be queued before the call, because the upload decodes `data.path` from it.
  transport.script({ status: 200, body: { code: "success", data: { path: "/files/a.mp3" } } });
  // A `Uint8Array` takes the branch that wraps raw bytes in a `Blob`; the name checked below can
  // then come only from the file name argument.
  const answer = await Api.postUploadFile(new Uint8Array([1, 2]), "take.mp3", "suno");
  const [sent] = transport.sent;
  expect(sent?.data).toBeInstanceOf(FormData);
  const form = sent?.data as FormData;
  expect(form.get("scenario")).toBe("suno");
  expect((form.get("file") as File).name).toBe("take.mp3");
  expect(sent?.headers["X-Api-Signature"]).toBeUndefined();
  expect(shown).toHaveBeenCalledWith("上传中...");
  expect(answer.data).not.toBeNull();
});

it("hands the word-timing answer, which has no envelope, to its caller", async () => {
  // The body has neither `code` nor `data`. The call resolves only if the chain lets such an
  // answer through and the model accepts an empty word list.
  transport.script({ status: 200, body: { aligned_words: [] } });
  await expect(Api.postMusicAudioTiming("a", "r")).resolves.toBeDefined();
});

it("fails without a toast when an answer does not decode", async () => {
  const toast = vi.spyOn(overlays, "showToast");
  // The envelope reports success, so the chain raises no error. The number in `tel` is refused
  // later, by `UserModel.fromJson`, which is why the error is a `DecodeError` and no toast
  // appears.
  transport.script({ status: 200, body: { code: "success", data: { tel: 5 } } });
  await expect(Api.postUserDetail()).rejects.toBeInstanceOf(DecodeError);
  expect(toast).not.toHaveBeenCalled();
});

it("fixes each document address at its first use, in the language of that moment", async () => {
  // The addresses are kept once read, so whatever an earlier read fixed must be dropped before the
  // language can have an effect.
  Documents.resetForTests();
  expect(Documents.privacyPolicy).toBe("http://api.test/ys/EN/privacy.html");
  await StorageUtil.write("appLanguage", "zh_HK");
  // The privacy address was first read under EN and stays there after the switch to zh_HK. The
  // user agreement is read for the first time after the switch, so it gets TC.
  expect(Documents.privacyPolicy).toBe("http://api.test/ys/EN/privacy.html");
  expect(Documents.userAgreement).toBe("http://api.test/ys/TC/user.html");
});
