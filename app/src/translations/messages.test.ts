/*
 * Guards the three main text tables and the way they are loaded. The first group compares the
 * English, Simplified and Traditional tables with one key list, with each other's line breaks and
 * with a few exact texts. The second group follows the shared message registry from English alone
 * to all three languages, and checks that both the main lookup and the extra texts change with it.
 * That registry is module state, so the second group depends on the order of its steps.
 */
import { describe, expect, it } from "vitest";
import { trExtra } from "./extra_messages";
import { EN_US, localeFromTag, ZH_CN, ZH_HK } from "./locale";
import { lookup } from "./lookup";
import { MessageCN } from "./message_cn";
import { MessageEN, type MessageKey } from "./message_en";
import { MessageTC } from "./message_tc";
import { loadMessagesFor, Messages } from "./messages";

// Every key the screens look up, in table order. A key added to or dropped from a table fails here.
const EXPECTED_KEYS: readonly MessageKey[] = [
  "appName",
  "inspirationMode",
  "standardMode",
  "masterMode",
  "musicDescription",
  "pleaseEnterMusicDescription",
  "absoluteMusic",
  "songDescriptionHint",
  "startCreating",
  "submitSuccessDesc",
  "timbre",
  "default",
  "maleVoice",
  "femaleVoice",
  "musicStyle",
  "musicStyleHint",
  "musicLyrics",
  "musicLyricsHint",
  "musicName",
  "musicNameHint",
  "boys",
  "girl",
  "pleaseEnterMusicLyrics",
  "pleaseEnterMusicName",
  "selectedStyle",
  "clean",
  "privacyPolicy",
  "and",
  "musicDetails",
  "clickViewPlayback",
  "clickViewLyrics",
  "dataException",
  "hint",
  "sureDelete",
  "deleteSuccessfully",
  "confirm",
  "cancel",
  "downloadProgress",
  "downloadFailed",
  "downloadCompleted",
  "helpAndSupport",
  "userAgreement",
  "createConvention",
  "disclaimers",
  "encourageUs",
  "shareThis",
  "positiveReviews",
  "copyUID",
  "copySuccess",
  "setUp",
  "myWorks",
  "switchLanguage",
  "recommendedSongs",
  "emptyDataText",
  "appName1",
  "homeBannerText",
  "splashText",
  "find",
  "work",
  "creation",
  "listenMusic",
  "classification",
  "creationSquare",
  "lyricsMode",
  "feedback",
  "homeBannerText1",
  "homeBannerText2",
  "shareGift",
  "invitationRecord",
  "shareNow",
  "inviteNum",
  "inviteFriends",
  "moment",
  "generateSongs",
  "giveName",
  "giveNameHint",
  "speakDesc",
  "speakDescHint",
  "musicCover",
  "uploadCoverTip",
  "selectPhotoMethod",
  "photoPermissions",
  "accessPermissionsUploadPhoto",
  "isAccessPermissionsUploadPhoto",
  "goOpen",
  "cameraUpload",
  "isAccessPermissionsCamera",
  "cameraPermissions",
  "photoAlbum",
  "camera",
  "writeSame",
  "keywords",
  "writeToHer",
  "pleaseSpeakDesc",
  "tryTryDesc",
  "copyLink",
  "copySuccessShare",
  "openNotificationTip",
  "musicNotificationTip",
  "musicNotificationTip1",
  "openNotification",
  "pleaseInputPhone",
  "pleaseInputCode",
  "sendCode",
  "reSendCode",
  "login",
  "readAndAgree",
  "pleaseEnterCorrectPhone",
  "logout",
  "readAndAgreeTip",
  "noLyrics",
  "lyricsModeCreate",
  "polite",
  "inspirationModeCreate",
  "pleaseEncourage",
  "refuse",
  "goodReview",
  "moreFun",
  "extractAccompaniment",
  "ContinueWritingSong",
  "viewLyrics",
  "changeCover",
  "deleteWork",
  "extractAccompanimentDesc",
  "notNow",
  "confirmExtraction",
  "humAPiece",
  "humOrRecord",
  "humOrRecordDesc",
  "importAudio",
  "importAudioDesc",
  "return",
  "upload",
  "microphonePermissions",
  "microphoneUpload",
  "isAccessPermissionsMicrophone",
  "play",
  "recordTip",
  "edit",
  "save",
  "uploading",
  "loading",
  "uploadError",
  "importAudioDescTip",
  "humCreateHint",
  "customStyle",
  "download",
  "downloadMusicCompletedTips",
  "cappella",
  "accompaniment",
  "deepSeekLyrics",
  "myLyrics",
  "writeLyricsTitle",
  "writeWordsNow",
  "writeWordsTip",
  "pleaseEnterWriteKeyword",
  "reportReason",
  "pleaseEnterReportReason",
  "violationReport",
  "useLyricCreate",
  "deepSeekLyricTip",
  "saveSuccess",
  "delete",
  "reportSuccessTip",
  "photoPermissionDesc",
  "cameraPermissionDesc",
  "selectStyle",
  "customizableInput",
  "privacyDialogText1",
  "privacyDialogText2",
  "privacyDialogText3",
  "privacyDialogText4",
  "privacyDialogText5",
  "privacyDialogText6",
  "privacyDialogText7",
  "privacyDialogText8",
  "privacyDialogText9",
  "privacyDialogText10",
  "microphoneSnackBarMessage",
  "LoginOrRegister",
  "LoginOrRegisterWithPhone",
  "accountCancellation",
  "aiTag",
  "savedSongs",
  "savedMark",
  "savedSongsEmpty",
  "savedSongsUsed",
  "savedSongsAvailable",
  "deleteSavedSong",
  "sureDeleteSavedSong",
  "savedSongsStorageFull",
  "savedSongsOffline",
];

/**
 * The literal types are kept so that a language and a key from the verbatim cases below can index
 * these tables with type checking.
 */
const TABLES = { en: MessageEN, cn: MessageCN, tc: MessageTC } as const satisfies Record<
  string,
  Readonly<Record<string, string>>
>;

describe("message tables", () => {
  it.each(Object.entries(TABLES))("%s holds exactly the expected keys, in order", (_, table) => {
    // `Object.keys` returns these names in the order they were written, and array equality
    // compares position by position, so a key that merely moved fails as well as one that is
    // missing or extra.
    expect(Object.keys(table)).toEqual(EXPECTED_KEYS);
  });

  it.each(Object.entries(TABLES))("%s has no blank text", (_, table) => {
    // Trimming makes a text of only spaces or line breaks count as blank. Whole entries are kept,
    // so a failure shows which keys are affected.
    const blank = Object.entries(table).filter(([, text]) => text.trim() === "");
    expect(blank).toEqual([]);
  });

  it("puts line breaks at the same places in every language", () => {
    // For "a\nb\n" the split gives three pieces, hence two breaks, and the text ends with one.
    // Comparing the count and the ending lets the wording differ between languages while the
    // number of lines stays equal.
    const shape = (text: string) => ({
      breaks: text.split("\n").length - 1,
      endsWithBreak: text.endsWith("\n"),
    });
    for (const key of EXPECTED_KEYS) {
      // The key is part of the compared object only so that a failed comparison names the text at
      // fault; English sets the shape that both Chinese tables must match.
      const expected = { key, ...shape(MessageEN[key]) };
      expect({ key, ...shape(MessageCN[key]) }).toEqual(expected);
      expect({ key, ...shape(MessageTC[key]) }).toEqual(expected);
    }
  });

  it.each([
    ["en", "LoginOrRegister", "Login/Register"],
    [
      "en",
      "isAccessPermissionsUploadPhoto",
      "Need to access the album permissions, do you want to open it? ",
    ],
    [
      "en",
      "privacyDialogText3",
      ". \nIn order to better protect your personal rights and interests, please carefully read",
    ],
    [
      "en",
      "songDescriptionHint",
      'Enter your song description here, for example: "A song about love, sung by a boy',
    ],
    ["en", "appName1", "Vornal"],
    ["cn", "appName1", "Vornal - AI音乐创作平台"],
    ["cn", "privacyDialogText5", "的所有条款。\n"],
    [
      "cn",
      "privacyDialogText8",
      "如您同意以上协议内容，请点击“同意，继续使用”，开始使用我们的产品和服务！",
    ],
    ["cn", "privacyDialogText10", "不同意，退出APP"],
    ["cn", "submitSuccessDesc", "提交成功,创作中请耐心等待"],
    ["cn", "reSendCode", "后重新发送"],
    ["tc", "appName1", "Vornal - AI音樂創作平台"],
    ["tc", "privacyPolicy", "隱私政策"],
    ["tc", "userAgreement", "使用者協定"],
  ] as const)("%s %s reads verbatim", (language, key, text) => {
    // `toBe` compares character by character, so the space after a question mark and the line
    // break at the end of a text count as part of it.
    expect(TABLES[language][key]).toBe(text);
  });
});

describe("loading the tables", () => {
  // The steps must stay in this order within one test, since a load changes the registry for
  // whatever runs after it. Importing the Chinese tables directly at the top of this file does not
  // register them, which the first expectation confirms.
  it("holds English alone until a Chinese locale loads both Chinese tables, in table order", async () => {
    expect([...Messages.keys.keys()]).toEqual(["en_US"]);
    // With no Chinese table registered, the lookup finds nothing for zh_HK or for zh and falls
    // through to en_US, so the reader gets English and not the bare key.
    expect(lookup("switchLanguage", ZH_HK)).toBe("Switch language");
    expect(trExtra("tryAgain", ZH_HK)).toBe("Try again");
    // Loading for an English locale must leave the registry as it was, with no Chinese table
    // brought in.
    await loadMessagesFor(EN_US);
    expect([...Messages.keys.keys()]).toEqual(["en_US"]);
    await loadMessagesFor(localeFromTag("zh-TW"));
    // A Map lists its keys in insertion order, so simply adding the Chinese tables would put them
    // after en_US. Expecting zh_CN first means that loading has to restore the table order. One
    // request for zh-TW also brings in both Chinese tables, not just one.
    expect([...Messages.keys.keys()]).toEqual(["zh_CN", "en_US", "zh_HK"]);
    expect(lookup("switchLanguage", ZH_CN)).toBe("切换语言");
    // No table is registered as zh_TW, so this text comes from the entry for the language alone,
    // which must hold the Traditional table. ZH_CN above matches its own table by full name and
    // never gets that far.
    expect(lookup("switchLanguage", localeFromTag("zh-TW"))).toBe("切換語言");
    // The same single load must have filled the extra texts too: "CN" selects the Simplified table
    // and "HK" the Traditional one, where the same key gave English before.
    expect([trExtra("tryAgain", ZH_CN), trExtra("tryAgain", ZH_HK)]).toEqual(["重试", "重試"]);
  });
});
