import * as splashPage from "../pages/splash/page";
import type { RouteLoader } from "../toolkit/navigator";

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
} as const;

export type RouteName = (typeof RouteUtil)[keyof typeof RouteUtil];

const pending = (screen: keyof typeof import("../pages/pending/pages")): RouteLoader => {
  return () => import("../pages/pending/pages").then((pages) => ({ default: pages[screen] }));
};

/** Each screen loads from its own chunk when its route is first pushed. */
export const routeTable: ReadonlyMap<string, RouteLoader> = new Map<RouteName, RouteLoader>([
  [RouteUtil.splash, () => Promise.resolve(splashPage)],
  [RouteUtil.mainRoute, pending("MainPage")],
  [RouteUtil.my, pending("MyPage")],
  [RouteUtil.settingPage, pending("SettingPage")],
  [RouteUtil.musicDetailPage, pending("MusicDetailPage")],
  [RouteUtil.webViewPage, () => import("../pages/web_view/page")],
  [RouteUtil.switchLanguagePage, () => import("../pages/switch_language/page")],
  [RouteUtil.carefullyChosenListPage, pending("CarefullyChosenListPage")],
  [RouteUtil.createManagePage, pending("CreateManagePage")],
  [RouteUtil.feedbackPage, pending("FeedbackPage")],
  [RouteUtil.inviteRecordPage, pending("InviteRecordPage")],
  [RouteUtil.sendSongPage, pending("SendSongPage")],
  [RouteUtil.musicPlayerPage, pending("MusicPlayerPage")],
  [RouteUtil.momentPage, pending("MomentPage")],
  [RouteUtil.loginPage, pending("LoginPage")],
  [RouteUtil.myLyricsPage, pending("MyLyricsPage")],
  [RouteUtil.aiWritesLyricsPage, pending("AiWritesLyricsPage")],
  [RouteUtil.writeLyricDetailPage, pending("WriteLyricDetailPage")],
  [RouteUtil.iosLoginPage, pending("IosLoginPage")],
]);
