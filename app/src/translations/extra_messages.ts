/*
 * Holds the English texts that shared views need outside the main catalogue and picks the table
 * for a locale. Chinese texts live in a separately loaded module, so a lookup asks for them at
 * each call and uses English until they are there. Plain code reads the current locale at the
 * moment of the call, while views pass in the locale they subscribed to.
 */
import { chineseExtras } from "./chinese_extras";
import { AppLocale, useLocale } from "./current_locale";
import type { Locale } from "./locale";

/**
 * `satisfies` checks that the values are strings without widening the object to a plain record, so
 * its exact keys survive for the key type below.
 */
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

/**
 * The Chinese tables are typed as records over this union, so a key added to the English table
 * must be added to both of them too.
 */
export type ExtraMessageKey = keyof typeof ExtraEN;

/** Chinese with "HK" or "Hant" after the language reads Traditional, other Chinese Simplified. */
function tableFor(locale: Locale): Readonly<Record<ExtraMessageKey, string>> {
  const chinese = chineseExtras();
  if (locale.languageCode !== "zh" || chinese === undefined) return ExtraEN;
  // The script wins over the country: zh_Hans_HK gives "Hans" and reads Simplified, while zh_HK
  // has no script, gives "HK" and reads Traditional.
  const second = locale.scriptCode ?? locale.countryCode;
  return second === "HK" || second === "Hant" ? chinese.traditional : chinese.simplified;
}

/** Texts the shared views need beyond the main catalogue, in the current language. */
export function trExtra(key: ExtraMessageKey, locale: Locale = AppLocale.current): string {
  return tableFor(locale)[key];
}

/** For views: the lookup, redrawing the view whenever the language changes. */
export function useTrExtra(): (key: ExtraMessageKey) => string {
  // This subscription is what causes the redraw; `trExtra` alone reads the locale once and follows
  // no later change.
  const locale = useLocale();
  return (key) => trExtra(key, locale);
}
