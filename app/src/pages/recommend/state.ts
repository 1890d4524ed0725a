import type { MusicListAudiosModel } from "../../model/music_list_model";

export class RecommendState {
  /** One entry per take of every page loaded so far; also the queue of what it plays. */
  list: MusicListAudiosModel[] = [];
}
