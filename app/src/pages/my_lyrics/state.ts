import type { LyricListContentModel } from "../../model/lyric_list_model";

export class MyLyricsState {
  /** Every draft loaded so far, in the service's order. */
  list: LyricListContentModel[] = [];
}
