/** The names of every screen; arguments travel as a map. */
export const RouteUtil = {
  splash: "/",
  mainRoute: "/lib/page/main_route",
  my: "/lib/page/my",
  settingPage: "/lib/page/setting_page",
  musicDetailPage: "/lib/page/music_detail_page",
  webViewPage: "/lib/page/web_view_page",
  switchLanguagePage: "/lib/page/switch_language_page",
  carefullyChosenListPage: "/lib/page/carefully_chosen_list_page",
  createManagePage: "/lib/page/create_manage_page",
  feedbackPage: "/lib/page/feedback_page",
  inviteRecordPage: "/lib/page/invite_record_page",
  sendSongPage: "/lib/page/send_song_page",
  musicPlayerPage: "/lib/page/music_player_page",
  momentPage: "/lib/page/moment_page",
  loginPage: "/lib/page/login_page",
  myLyricsPage: "/lib/page/my_lyrics_page",
  aiWritesLyricsPage: "/lib/page/ai_writes_lyrics_page",
  writeLyricDetailPage: "/lib/page/write_lyric_detail_page",
  iosLoginPage: "/lib/page/ios_login_page",
  savedSongsPage: "/lib/page/saved_songs_page",
} as const;

/**
 * The union of the path strings themselves; without `as const` above it would widen to plain
 * `string`.
 */
export type RouteName = (typeof RouteUtil)[keyof typeof RouteUtil];

/**
 * Typed as a set of `string` so that `has` accepts unchecked input.
 */
const ROUTE_NAMES: ReadonlySet<string> = new Set(Object.values(RouteUtil));

/**
 * Matches whole names only: "/lib/page/my" passes, "/lib/page/my?x=1" does not, so callers cut off
 * the query first, as `parseDeepLink` does.
 */
export function isRouteName(name: string): name is RouteName {
  return ROUTE_NAMES.has(name);
}
