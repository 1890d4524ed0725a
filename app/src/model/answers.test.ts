/*
 * Checks the JSON models of the service's answers in both directions, reading with fromJson and
 * writing back with toJson. The sample records at the top are spread into full answers, which must
 * come through the round trip unchanged. A second table feeds sparse answers and compares the
 * exact map written back, and a third plants a value of the wrong type and expects a DecodeError
 * that carries its path. Each table drives one test body, so a further case is a further row.
 */
import { describe, expect, it } from "vitest";
import { AppUpgradeModel } from "./app_upgrade_model";
import { InviteListModel } from "./invite_list_model";
import { DecodeError, type JsonObject } from "./json";
import { LyricListModel } from "./lyric_list_model";
import { MusicAudioTimingModel } from "./music_audio_timing_model";
import { MusicDetailModel } from "./music_detail_model";
import { MusicListModel } from "./music_list_model";
import { MusicSceneListModel } from "./music_scene_list_model";
import { PromptModel } from "./prompt_model";
import { CommentSwitchModel, NoticeSwitchModel } from "./switch_models";
import { TagListContentModel, TagListModel } from "./tag_list_model";
import { UploadFileModel } from "./upload_file_model";
import { UserModel } from "./user_model";
import { WriteLyricModel } from "./write_lyric_model";

/**
 * The shape the static fromJson methods share, which lets one table mix models. The rows hold bare
 * references and the tests call them without their class, so a fromJson has to work when `this` is
 * undefined.
 */
type Decode = (json: unknown) => { toJson(): JsonObject };

/**
 * Envelope of the answers that carry both code and msg. The AppUpgradeModel row does without it
 * because that model writes no msg, and the MusicAudioTimingModel row because its fields sit at
 * the root.
 */
const ok = { code: "success", msg: "ok" };
/**
 * The fraction in lastModifiedTime is deliberate input for the round trip: a model that cut times
 * to whole numbers would write back 1700000000500 and fail.
 */
const times = { createdTime: 1700000000000, lastModifiedTime: 1700000000500.5 };
/**
 * One sort order is enough to take the decoder through every level of the page record: pageable,
 * sort, orders and the order itself.
 */
const pageable = {
  sort: {
    orders: [
      { direction: "DESC", property: "createdTime", ignoreCase: false, nullHandling: "NATIVE" },
    ],
  },
  page: 0,
  size: 15,
};

/**
 * Also serves as the key list of the user model: the empty-user row turns Object.keys(user) into a
 * map of nulls. A scalar field added to the model has to be added here too, or that row fails on
 * the additional null.
 */
const user = {
  tel: "13800000000",
  status: "normal",
  loginTime: 1700000000000,
  userId: "u1",
  v: "3",
  device: "dev",
  login: "captcha",
  terminal: "android",
  channel: "store",
  fission: "f",
  generate: 2,
  ...times,
  id: "r1",
};
/**
 * An audio entry as the music list carries it. Its duration of 182.4 would expose a model that
 * rounds to whole numbers.
 */
const take = {
  imageUrl: "https://f/t.jpg",
  lyric: "[Verse]\nla",
  audioUrl: "https://f/t.mp3",
  videoUrl: "https://f/t.mp4",
  status: "complete",
  duration: 182.4,
  ...times,
  id: "a1",
  style: "pop",
  prompt: "la",
  title: "Song",
  mode: "standard",
  platform: "p",
  action: "generate",
  actions: ["stems"],
};
/**
 * The scalar keys that a listed work and a work's detail have in common. The bare-work row expects
 * each of them except id as null, so a list or nested record must not be added here: when absent,
 * those are left out of the map instead of being written as null.
 */
const workCore = {
  mode: "standard",
  timbre: "male",
  pure: false,
  style: "pop,rock",
  prompt: "la",
  title: "Song",
  status: "complete",
  platform: "p",
  modelId: "m",
  robotId: "r",
  cover: "https://f/w.jpg",
  ...times,
  id: "w1",
};
/**
 * The author as the music list sends it; the detail row adds a portrait to the same keys.
 */
const author = { tel: "1", userId: "u2", channel: "c", nickname: "Ann" };
/**
 * The second take has an empty actions list, so the round trip also shows that [] is written back
 * as [] and not dropped the way an absent list is.
 */
const work = {
  ...workCore,
  audios: [take, { ...take, id: "a2", actions: [] }],
  user: author,
  gift: false,
  action: "generate",
};
/**
 * The detail answer has a shorter take, without style, prompt, mode, platform, action and actions.
 * Since the comparison is exact, the detail model may not write those keys at all, not even as
 * null.
 */
const detailTake = {
  imageUrl: "i",
  lyric: "l",
  audioUrl: "a",
  videoUrl: "v",
  status: "complete",
  duration: 3,
  ...times,
  id: "a1",
  title: "Song - Vocals",
};
/**
 * The line break in front of the word is part of the value: a decoder that trimmed the text would
 * write back "la" and fail.
 */
const timingWord = { success: true, p_align: 0.25, word: "\nla", start_s: 1.5, end_s: 2 };

// Full answers decode and re-encode to exactly themselves.
const fullAnswers: { name: string; decode: Decode; answer: JsonObject }[] = [
  { name: "UserModel", decode: UserModel.fromJson, answer: { ...ok, data: user } },
  {
    name: "CommentSwitchModel",
    decode: CommentSwitchModel.fromJson,
    answer: { ...ok, data: { open: true } },
  },
  {
    name: "NoticeSwitchModel",
    decode: NoticeSwitchModel.fromJson,
    answer: { ...ok, data: { open: true, zh: "A", en: "B", tc: "C" } },
  },
  {
    name: "AppUpgradeModel",
    decode: AppUpgradeModel.fromJson,
    answer: {
      code: "success",
      data: [
        {
          v: "12",
          prompt: true,
          content: "notes",
          url: "https://f/app.apk",
          type: "mandatory",
          terminal: "android",
          ...times,
          id: "b1",
          name: "1.2.0",
        },
      ],
    },
  },
  {
    name: "InviteListModel",
    decode: InviteListModel.fromJson,
    answer: {
      ...ok,
      data: {
        total: 1,
        content: [{ invitee: "u3", tel: "138****0000", createdTime: 0, id: "i1" }],
        pageable,
      },
    },
  },
  {
    name: "MusicListModel",
    decode: MusicListModel.fromJson,
    answer: { ...ok, data: { total: 1, content: [work], pageable } },
  },
  {
    name: "MusicDetailModel",
    decode: MusicDetailModel.fromJson,
    answer: {
      ...ok,
      data: { ...workCore, audios: [detailTake], user: { ...author, portrait: "https://f/p.jpg" } },
    },
  },
  {
    name: "MusicAudioTimingModel",
    decode: MusicAudioTimingModel.fromJson,
    answer: {
      aligned_words: [timingWord],
      aligned_lyrics: [
        {
          words: [{ text: "la", start_s: 1.5, end_s: 2 }],
          section: "Verse",
          text: "la",
          start_s: 1.5,
          end_s: 2,
        },
      ],
      hoot_cer: 0.1,
      is_streamed: false,
      waveform_data: [0, 0.5, 1],
    },
  },
  {
    name: "PromptModel",
    decode: PromptModel.fromJson,
    answer: {
      ...ok,
      data: [{ id: "p1", prompt: "夏天", promptEN: "Summer", promptTC: "夏天", ...times }],
    },
  },
  {
    name: "UploadFileModel",
    decode: UploadFileModel.fromJson,
    answer: { ...ok, data: { path: "/up/a.mp3" } },
  },
  {
    name: "WriteLyricModel",
    decode: WriteLyricModel.fromJson,
    answer: { ...ok, data: { id: "l1", lyric: "la" } },
  },
  {
    name: "LyricListModel",
    decode: LyricListModel.fromJson,
    answer: {
      ...ok,
      data: { total: 1, content: [{ id: "l1", prompt: "sea", lyric: "la", ...times }], pageable },
    },
  },
  {
    name: "TagListModel",
    decode: TagListModel.fromJson,
    answer: {
      ...ok,
      data: {
        total: 1,
        content: [
          {
            nameZH: "流行",
            nameEN: "Pop",
            nameTC: "流行",
            cover: "c",
            display: true,
            ...times,
            id: "t1",
          },
        ],
        pageable,
      },
    },
  },
  {
    name: "MusicSceneListModel",
    decode: MusicSceneListModel.fromJson,
    answer: {
      ...ok,
      data: {
        total: 1,
        content: [
          {
            lang: "zh",
            name: "Birthday",
            intro: "For a birthday",
            usage: 12,
            params: "{}",
            cover: "c",
            ...times,
            id: "s1",
          },
        ],
        // The moments list's page record has no "sort".
        pageable: { page: 0, size: 15 },
      },
    },
  },
];

describe("answer records", () => {
  it.each(fullAnswers)("$name re-encodes a full answer to the same map", ({ decode, answer }) => {
    // Passing the answer through JSON gives the test a plain copy of its own, so records shared
    // between rows, such as times and take, are not handed to the decoder themselves.
    const expected = JSON.parse(JSON.stringify(answer));
    // toStrictEqual treats a key holding undefined as different from a missing key, so a toJson
    // that wrote undefined for an absent value fails here, while toEqual would let it pass.
    expect(decode(expected).toJson()).toStrictEqual(expected);
  });

  // Sparse answers: missing keys decode as null; scalar keys are written back as null, while
  // "data", nested records and lists that were absent stay out of the map.
  it.each([
    {
      name: "UserModel, no data",
      decode: UserModel.fromJson,
      answer: {},
      encoded: { code: null, msg: null },
    },
    {
      name: "UserModel, empty user",
      decode: UserModel.fromJson,
      answer: { code: "success", data: {} },
      encoded: {
        code: "success",
        msg: null,
        data: Object.fromEntries(Object.keys(user).map((key) => [key, null])),
      },
    },
    {
      name: "NoticeSwitchModel, data null",
      decode: NoticeSwitchModel.fromJson,
      answer: { code: "success", msg: "ok", data: null },
      encoded: { code: "success", msg: "ok" },
    },
    {
      name: "NoticeSwitchModel, empty data",
      decode: NoticeSwitchModel.fromJson,
      answer: { data: {} },
      encoded: { code: null, msg: null, data: { open: null, zh: null, en: null, tc: null } },
    },
    {
      name: "AppUpgradeModel keeps no msg",
      decode: AppUpgradeModel.fromJson,
      answer: { msg: "ignored" },
      encoded: { code: null },
    },
    {
      name: "InviteListModel, bare page",
      decode: InviteListModel.fromJson,
      answer: { data: { pageable: { sort: {} } } },
      encoded: {
        code: null,
        msg: null,
        data: { total: null, pageable: { sort: {}, page: null, size: null } },
      },
    },
    {
      name: "InviteListModel, empty order",
      decode: InviteListModel.fromJson,
      answer: { data: { content: [{}], pageable: { sort: { orders: [{}] } } } },
      encoded: {
        code: null,
        msg: null,
        data: {
          total: null,
          content: [{ invitee: null, tel: null, createdTime: null, id: null }],
          pageable: {
            sort: {
              orders: [{ direction: null, property: null, ignoreCase: null, nullHandling: null }],
            },
            page: null,
            size: null,
          },
        },
      },
    },
    {
      name: "MusicListModel, bare work",
      decode: MusicListModel.fromJson,
      answer: { data: { content: [{ id: "w1" }] } },
      encoded: {
        code: null,
        msg: null,
        data: {
          total: null,
          content: [
            {
              ...Object.fromEntries(Object.keys(workCore).map((key) => [key, null])),
              id: "w1",
              gift: null,
              action: null,
            },
          ],
        },
      },
    },
    {
      name: "MusicAudioTimingModel, empty",
      decode: MusicAudioTimingModel.fromJson,
      answer: {},
      encoded: { hoot_cer: null, is_streamed: null },
    },
    {
      name: "PromptModel, empty list",
      decode: PromptModel.fromJson,
      answer: { data: [] },
      encoded: { code: null, msg: null, data: [] },
    },
  ])("$name", ({ decode, answer, encoded }) => {
    // The exact comparison is what tells null from left out. For {} UserModel has to give code and
    // msg as null and no data key; for an empty data record the key appears, with the user's
    // scalars as null inside. In the bare-work row id stays "w1", the other scalars become null,
    // and audios and user do not appear.
    expect(decode(answer).toJson()).toStrictEqual(encoded);
  });

  // Looks at the decoded fields themselves, where null means that the key was not sent and [] that
  // it was sent without entries.
  it("keeps an absent list null and an empty one empty", () => {
    const page = LyricListModel.fromJson({ data: { total: 0 } }).data;
    // toBeNull does not accept undefined, so the optional chaining cannot hide a missing data
    // record: page?.content would then be undefined and the test would fail.
    expect(page?.content).toBeNull();
    expect(page?.pageable).toBeNull();
    expect(LyricListModel.fromJson({ data: { content: [] } }).data?.content).toEqual([]);
    // List entries have to be built as model objects as well; a raw { id: "t" } passed through
    // from the JSON would fail the class check.
    expect(
      TagListModel.fromJson({ data: { content: [{ id: "t" }] } }).data?.content?.[0],
    ).toBeInstanceOf(TagListContentModel);
  });

  // One value of the wrong JSON type anywhere rejects the whole answer, naming where it was.
  it.each([
    { name: "root is a list", decode: UserModel.fromJson, answer: [], path: "$" },
    { name: "code", decode: CommentSwitchModel.fromJson, answer: { code: 200 }, path: "$.code" },
    {
      name: "data is a string",
      decode: UserModel.fromJson,
      answer: { data: "u1" },
      path: "$.data",
    },
    {
      name: "user time",
      decode: UserModel.fromJson,
      answer: { data: { loginTime: "1" } },
      path: "$.data.loginTime",
    },
    {
      name: "switch flag",
      decode: NoticeSwitchModel.fromJson,
      answer: { data: { open: "true" } },
      path: "$.data.open",
    },
    {
      name: "build number",
      decode: AppUpgradeModel.fromJson,
      answer: { data: [{}, { v: 12 }] },
      path: "$.data[1].v",
    },
    {
      name: "invitee time",
      decode: InviteListModel.fromJson,
      answer: { data: { content: [{}, { createdTime: "2024" }] } },
      path: "$.data.content[1].createdTime",
    },
    {
      name: "sort order flag",
      decode: InviteListModel.fromJson,
      answer: { data: { pageable: { sort: { orders: [{ ignoreCase: 0 }] } } } },
      path: "$.data.pageable.sort.orders[0].ignoreCase",
    },
    {
      name: "page number",
      decode: TagListModel.fromJson,
      answer: { data: { pageable: { page: "0" } } },
      path: "$.data.pageable.page",
    },
    {
      name: "take action",
      decode: MusicListModel.fromJson,
      answer: { data: { content: [{ audios: [{}, { actions: ["stems", 3] }] }] } },
      path: "$.data.content[0].audios[1].actions[1]",
    },
    {
      name: "null take",
      decode: MusicListModel.fromJson,
      answer: { data: { content: [{ audios: [null] }] } },
      path: "$.data.content[0].audios[0]",
    },
    {
      name: "author id",
      decode: MusicDetailModel.fromJson,
      answer: { data: { user: { userId: 7 } } },
      path: "$.data.user.userId",
    },
    {
      name: "line word time",
      decode: MusicAudioTimingModel.fromJson,
      answer: { aligned_lyrics: [{ words: [{ startS: "1.5" }] }] },
      path: "$.aligned_lyrics[0].words[0].startS",
    },
    { name: "prompt list", decode: PromptModel.fromJson, answer: { data: {} }, path: "$.data" },
    {
      name: "upload path",
      decode: UploadFileModel.fromJson,
      answer: { data: { path: 1 } },
      path: "$.data.path",
    },
    {
      name: "lyric",
      decode: WriteLyricModel.fromJson,
      answer: { data: { lyric: ["la"] } },
      path: "$.data.lyric",
    },
    {
      name: "scene usage",
      decode: MusicSceneListModel.fromJson,
      answer: { data: { content: [{ usage: "12" }] } },
      path: "$.data.content[0].usage",
    },
  ])("rejects a wrong type: $name", ({ decode, answer, path }) => {
    // Wrapped in a function because toThrow has to make the call itself. Both expectations below
    // run it, so the answer is decoded twice and must be rejected the same way each time.
    const read = () => decode(answer);
    // Checking the class keeps an accidental TypeError, such as one from reading a key of null,
    // from counting as a rejection.
    expect(read).toThrow(DecodeError);
    // A path starts with $ for the root and adds .key for a record and [index], from zero, for a
    // list. In the take action row the number 3 is the second action of the second audio of the
    // first work, hence $.data.content[0].audios[1].actions[1]. The valid entries before it, {}
    // and "stems", make sure the index is really counted. A null list entry is rejected too,
    // although null for data counts as absent.
    expect(read).toThrow(expect.objectContaining({ path }));
  });
});
