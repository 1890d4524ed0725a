import * as splashPage from "./pages/splash/page";
import { type RouteName, RouteUtil } from "./router/route_util";
import type { RouteLoader } from "./toolkit/navigator";

/** Each screen loads from its own chunk when its route is first pushed. */
export const routeTable: ReadonlyMap<string, RouteLoader> = new Map<RouteName, RouteLoader>([
  [RouteUtil.splash, () => Promise.resolve(splashPage)],
  [RouteUtil.mainRoute, () => import("./pages/main/page")],
  [RouteUtil.my, () => import("./pages/my/page")],
  [RouteUtil.settingPage, () => import("./pages/setting/page")],
  [RouteUtil.musicDetailPage, () => import("./pages/music_detail/page")],
  [RouteUtil.webViewPage, () => import("./pages/web_view/page")],
  [RouteUtil.switchLanguagePage, () => import("./pages/switch_language/page")],
  [RouteUtil.carefullyChosenListPage, () => import("./pages/carefully_chosen_list/page")],
  [RouteUtil.createManagePage, () => import("./pages/create_manage/page")],
  [RouteUtil.feedbackPage, () => import("./pages/feedback/page")],
  [RouteUtil.inviteRecordPage, () => import("./pages/invite_record/page")],
  [RouteUtil.sendSongPage, () => import("./pages/send_song/page")],
  [RouteUtil.musicPlayerPage, () => import("./pages/music_player/page")],
  [RouteUtil.momentPage, () => import("./pages/moment/page")],
  [RouteUtil.loginPage, () => import("./pages/login/page")],
  [RouteUtil.myLyricsPage, () => import("./pages/my_lyrics/page")],
  [RouteUtil.aiWritesLyricsPage, () => import("./pages/ai_writes_lyrics/page")],
  [RouteUtil.writeLyricDetailPage, () => import("./pages/write_lyric_detail/page")],
  [RouteUtil.iosLoginPage, () => import("./pages/ios_login/page")],
  [RouteUtil.savedSongsPage, () => import("./pages/saved_songs/page")],
]);
