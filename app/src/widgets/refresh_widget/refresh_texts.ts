/*
 * Holds the refreshing list's texts in English, Simplified and Traditional Chinese and picks a
 * table by the current locale. The English table sets the keys and the other two are typed by
 * them, so a key missing from either does not compile.
 */
import { useLocale } from "../../translations/current_locale";
import type { Locale } from "../../translations/locale";

/**
 * `satisfies` checks that the values are strings yet keeps the exact keys, which a `Record<string,
 * string>` annotation would widen to any string.
 */
const RefreshEN = {
  refresh: "Refresh",
  pullToRefresh: "Pull down to refresh",
  releaseToRefresh: "Release to refresh",
  refreshing: "Refreshing...",
  refreshCompleted: "Refresh completed",
  refreshFailed: "Refresh failed",
  loadMore: "Pull up to load more",
  loadingMore: "Loading...",
  loadFailed: "Load failed, tap to retry",
  noMoreData: "No more data",
  offlineNotice:
    "You are offline. This is what was loaded last; it refreshes when you are back online.",
  offlineEmpty: "You are offline. The list loads when you are back online.",
} as const satisfies Record<string, string>;

export type RefreshTextKey = keyof typeof RefreshEN;

const RefreshCN: Record<RefreshTextKey, string> = {
  refresh: "刷新",
  pullToRefresh: "下拉刷新",
  releaseToRefresh: "释放立即刷新",
  refreshing: "正在刷新...",
  refreshCompleted: "刷新完成",
  refreshFailed: "刷新失败",
  loadMore: "上拉加载更多",
  loadingMore: "加载中...",
  loadFailed: "加载失败，点击重试",
  noMoreData: "没有更多数据了",
  offlineNotice: "当前处于离线状态，显示的是上次加载的内容，联网后会自动刷新。",
  offlineEmpty: "当前处于离线状态，联网后会自动加载。",
};

const RefreshTC: Record<RefreshTextKey, string> = {
  refresh: "重新整理",
  pullToRefresh: "下拉重新整理",
  releaseToRefresh: "釋放立即重新整理",
  refreshing: "正在重新整理...",
  refreshCompleted: "重新整理完成",
  refreshFailed: "重新整理失敗",
  loadMore: "上拉載入更多",
  loadingMore: "載入中...",
  loadFailed: "載入失敗，點擊重試",
  noMoreData: "沒有更多資料了",
  offlineNotice: "目前處於離線狀態，顯示的是上次載入的內容，連線後會自動重新整理。",
  offlineEmpty: "目前處於離線狀態，連線後會自動載入。",
};

/** Chinese with "HK" or "Hant" after the language reads Traditional, other Chinese Simplified. */
function tableFor(locale: Locale): Readonly<Record<RefreshTextKey, string>> {
  // Every language other than Chinese reads English.
  if (locale.languageCode !== "zh") return RefreshEN;
  // The script outranks the country: "Hans" with "HK" reads Simplified, and "HK" counts only when
  // no script is given. With neither, the text is Simplified.
  const second = locale.scriptCode ?? locale.countryCode;
  return second === "HK" || second === "Hant" ? RefreshTC : RefreshCN;
}

/** The refresh header's and load-more footer's texts, redrawing on a language switch. */
export function useRefreshTexts(): (key: RefreshTextKey) => string {
  const locale = useLocale();
  // The function is bound to this render's locale, so take it afresh on each render rather than
  // keeping it.
  return (key) => tableFor(locale)[key];
}
