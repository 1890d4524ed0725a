import type { TabController } from "../../toolkit/tab_controller";

export class MusicDetailState {
  /** Which of the two pages is meant to be shown: false the disc, true the lyric text. */
  showLyrics = false;
  /** The two-page switcher: page 0 the disc, page 1 the lyric text. */
  tabController: TabController | null = null;
}
