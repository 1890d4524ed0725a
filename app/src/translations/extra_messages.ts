import { useSyncExternalStore } from "react";
import { AppLocale } from "./current_locale";
import type { Locale } from "./locale";

const ExtraEN = {
  back: "Back",
  songMore: "More actions",
  pause: "Pause",
  nextSong: "Next song",
  previousSong: "Previous song",
  openPlayer: "Open the player",
  playbackPosition: "Playback position",
  deleteFailedSong: "Delete",
  storageUnavailable:
    "This browser does not let Vornal store data, so nothing you do will be kept after you close it.",
  appClosed: "Vornal has closed.",
  startAgain: "Start again",
  documentUnavailable: "This page could not be loaded. Check your connection, then try again.",
  tryAgain: "Try again",
  close: "Close",
  notificationPermissions: "Notification permissions",
  recordedLength: "Recorded length",
  startRecording: "Start recording",
  stopRecording: "Stop recording",
  microphoneUnavailable: "The microphone could not be opened. Check that no other app is using it.",
  deleteAudio: "Delete the audio",
  previewPosition: "Audio position",
  cropArea:
    "Crop frame: drag it or use the arrow keys to move it; drag its edges and corners, pinch, or use + and - to resize it",
  cropSize: "Frame size",
  rotate: "Rotate",
  pictureUnreadable: "This picture could not be opened. Choose another one.",
  browserPermissionHelp:
    "Your browser controls this permission. Tap the lock icon next to the address bar, open Permissions (or Site settings) and choose Allow, then come back and try again.",
  waitedFor: "Waiting %s",
  savedToBrowserDownloads: "The song has been saved to your browser's downloads",
  offlineRequest: "No network connection. Check your network and try again.",
  requestTimedOut: "The service took too long to answer. Check your connection and try again.",
  connectionFailed: "Could not reach the service. Check your network connection and try again.",
  serviceFailed: "The service could not do this just now. Try again in a moment.",
  sessionExpired: "Your sign-in has expired. Please sign in again.",
  answerUnreadable: "The service's answer could not be read. Please send us feedback.",
  noLyricDrafts: "No lyric drafts yet. Let AI write lyrics from a few keywords.",
} as const satisfies Record<string, string>;

export type ExtraMessageKey = keyof typeof ExtraEN;

const ExtraCN: Record<ExtraMessageKey, string> = {
  back: "返回",
  songMore: "更多操作",
  deleteFailedSong: "删除",
  pause: "暂停",
  nextSong: "下一首",
  previousSong: "上一首",
  openPlayer: "打开播放器",
  playbackPosition: "播放进度",
  storageUnavailable: "此浏览器不允许 Vornal 保存数据，关闭后您的所有操作都不会保留。",
  appClosed: "Vornal 已关闭。",
  startAgain: "重新启动",
  documentUnavailable: "无法加载此页面。请检查网络连接，然后重试。",
  tryAgain: "重试",
  close: "关闭",
  notificationPermissions: "通知权限",
  recordedLength: "录制时长",
  startRecording: "开始录制",
  stopRecording: "停止录制",
  microphoneUnavailable: "无法打开麦克风，请确认没有其他应用正在使用。",
  deleteAudio: "删除音频",
  previewPosition: "音频进度",
  cropArea: "裁剪框：拖动或用方向键移动；拖动边和角、双指缩放或用 + 和 - 调整大小",
  cropSize: "裁剪框大小",
  rotate: "旋转",
  pictureUnreadable: "无法打开这张图片，请换一张。",
  browserPermissionHelp:
    "此权限由浏览器管理。请点击地址栏旁的锁形图标，打开“权限”（或“网站设置”），选择“允许”，然后返回重试。",
  waitedFor: "已等待 %s",
  savedToBrowserDownloads: "歌曲已保存到浏览器的下载内容中",
  offlineRequest: "网络异常，请检查网络后重试！",
  requestTimedOut: "服务响应超时，请检查网络后重试。",
  connectionFailed: "访问失败\n请检查网络连接是否正常",
  serviceFailed: "服务暂时无法完成此操作，请稍后重试。",
  sessionExpired: "登录过期，请重新登录",
  answerUnreadable: "格式异常，请提交意见反馈",
  noLyricDrafts: "还没有歌词草稿，让 AI 根据几个关键词为你写词吧。",
};

const ExtraTC: Record<ExtraMessageKey, string> = {
  back: "返回",
  songMore: "更多操作",
  deleteFailedSong: "刪除",
  pause: "暫停",
  nextSong: "下一首",
  previousSong: "上一首",
  openPlayer: "開啟播放器",
  playbackPosition: "播放進度",
  storageUnavailable: "此瀏覽器不允許 Vornal 儲存資料，關閉後您的所有操作都不會保留。",
  appClosed: "Vornal 已關閉。",
  startAgain: "重新啟動",
  documentUnavailable: "無法載入此頁面。請檢查網絡連線，然後重試。",
  tryAgain: "重試",
  close: "關閉",
  notificationPermissions: "通知權限",
  recordedLength: "錄製時長",
  startRecording: "開始錄製",
  stopRecording: "停止錄製",
  microphoneUnavailable: "無法開啟麥克風，請確認沒有其他應用程式正在使用。",
  deleteAudio: "刪除音訊",
  previewPosition: "音訊進度",
  cropArea: "裁剪框：拖動或用方向鍵移動；拖動邊和角、雙指縮放或用 + 和 - 調整大小",
  cropSize: "裁剪框大小",
  rotate: "旋轉",
  pictureUnreadable: "無法開啟這張圖片，請換一張。",
  browserPermissionHelp:
    "此權限由瀏覽器管理。請點擊網址列旁的鎖形圖示，開啟「權限」（或「網站設定」），選擇「允許」，然後返回重試。",
  waitedFor: "已等待 %s",
  savedToBrowserDownloads: "歌曲已儲存到瀏覽器的下載內容中",
  offlineRequest: "網絡異常，請檢查網絡後重試！",
  requestTimedOut: "服務回應逾時，請檢查網絡後重試。",
  connectionFailed: "訪問失敗\n請檢查網絡連接是否正常",
  serviceFailed: "服務暫時無法完成此操作，請稍後重試。",
  sessionExpired: "登錄過期，請重新登錄",
  answerUnreadable: "格式異常，請提交意見反饋",
  noLyricDrafts: "還沒有歌詞草稿，讓 AI 根據幾個關鍵詞為你寫詞吧。",
};

/** Chinese with "HK" or "Hant" after the language reads Traditional, other Chinese Simplified. */
function tableFor(locale: Locale): Readonly<Record<ExtraMessageKey, string>> {
  if (locale.languageCode !== "zh") return ExtraEN;
  const second = locale.scriptCode ?? locale.countryCode;
  return second === "HK" || second === "Hant" ? ExtraTC : ExtraCN;
}

/** Texts the shared views need beyond the main catalogue, in the current language. */
export function trExtra(key: ExtraMessageKey, locale: Locale = AppLocale.current): string {
  return tableFor(locale)[key];
}

/** For views: the lookup, redrawing the view whenever the language changes. */
export function useTrExtra(): (key: ExtraMessageKey) => string {
  const locale = useSyncExternalStore(AppLocale.subscribe, () => AppLocale.current);
  return (key) => trExtra(key, locale);
}
