/*
 * Supplies the wording of the shared-song page, one full set per API language code. renderSongPage
 * picks a set by the visitor's code, escapes some texts into the HTML and embeds the whole set as
 * JSON, from which the page's script takes the others. Both ways treat the values as plain text,
 * so markup in them would show as typed.
 */
import type { Language } from "../api/language.js";

/** Every text of the shared-song page, in one language. */
export interface SongPageTexts {
  title: string;
  loading: string;
  /** Followed by the author's nickname. */
  by: string;
  lyrics: string;
  /**
   * Takes the place of the lyrics when no sung line is left, so a lyric of nothing but section
   * markers shows it too.
   */
  instrumental: string;
  openInApp: string;
  notAvailableTitle: string;
  notAvailableBody: string;
  /**
   * Stands under notAvailableTitle when the request fails or is answered with an error other than
   * 404.
   */
  networkError: string;
  noScript: string;
  coverAlt: string;
  player: string;
}

export const SONG_PAGE_TEXTS: Readonly<Record<Language, SongPageTexts>> = {
  CN: {
    title: "分享的歌曲 · Vornal",
    loading: "正在加载歌曲…",
    by: "作者：",
    lyrics: "歌词",
    instrumental: "这首歌是纯音乐，没有歌词。",
    openInApp: "在 App 中打开",
    notAvailableTitle: "这首歌无法播放",
    notAvailableBody: "链接有误，或歌曲已被删除。",
    networkError: "网络异常，请稍后再试。",
    noScript: "请开启 JavaScript 以播放这首歌。",
    coverAlt: "歌曲封面",
    player: "播放歌曲",
  },
  TC: {
    title: "分享的歌曲 · Vornal",
    loading: "正在載入歌曲…",
    by: "作者：",
    lyrics: "歌詞",
    instrumental: "這首歌是純音樂，沒有歌詞。",
    openInApp: "在 App 中開啟",
    notAvailableTitle: "這首歌無法播放",
    notAvailableBody: "連結有誤，或歌曲已被刪除。",
    networkError: "網絡異常，請稍後再試。",
    noScript: "請開啟 JavaScript 以播放這首歌。",
    coverAlt: "歌曲封面",
    player: "播放歌曲",
  },
  EN: {
    title: "Shared song · Vornal",
    loading: "Loading the song…",
    by: "By ",
    lyrics: "Lyrics",
    instrumental: "This song is instrumental; it has no lyrics.",
    openInApp: "Open in the app",
    notAvailableTitle: "This song is not available",
    notAvailableBody: "The link is wrong, or the song has been deleted.",
    networkError: "Network error, please try again later.",
    noScript: "Turn on JavaScript to play this song.",
    coverAlt: "Song cover",
    player: "Play the song",
  },
};
