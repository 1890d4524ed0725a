import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import type { RouteArgs } from "../../toolkit/navigator";
import { tr } from "../../translations/current_locale";
import { showToast } from "../../widgets/show_toast";
import { showAiWriteLyricsProgressDialog } from "./progress_dialog";
import { AiWritesLyricsState } from "./state";

/** The AI lyric-writing page: the service writes lyrics about the keyword and keeps them as a draft. */
export class AiWritesLyricsLogic extends Controller {
  readonly state = new AiWritesLyricsState();

  setKeyword(keyword: string): void {
    this.state.keyword = keyword;
    this.update(["keyword"]);
  }

  /**
   * Sends the keyword as typed while the progress sheet climbs; the answer replaces this page by
   * the draft page. A failed request (already reported) closes the sheet, whose bar would
   * otherwise wait at its hold mark for an answer that will never come, and keeps the keyword.
   */
  async requestWriteLyrics(): Promise<void> {
    const keyword = this.state.keyword;
    if (keyword === "") {
      showToast(tr("pleaseEnterWriteKeyword"));
      return;
    }
    const sheet = showAiWriteLyricsProgressDialog(tr("deepSeekLyrics"));
    let answer: Awaited<ReturnType<typeof Api.postMusicLyricGenerate>>;
    try {
      answer = await Api.postMusicLyricGenerate(keyword);
    } catch (error) {
      if (!(error instanceof HttpError)) console.debug("lyric answer not read", error);
      sheet.close();
      return;
    }
    sheet.close();
    // Left while the service was writing: the draft waits in My Lyrics, and whatever page is on
    // top now is not ours to replace.
    if (!this.isTopPage()) return;
    const args: RouteArgs = { prompt: keyword };
    if (answer.data?.id != null) args.id = answer.data.id;
    if (answer.data?.lyric != null) args.lyric = answer.data.lyric;
    void appNavigator().replace(RouteUtil.writeLyricDetailPage, args);
  }

  private isTopPage(): boolean {
    return appNavigator().topPage?.logic === this;
  }
}
