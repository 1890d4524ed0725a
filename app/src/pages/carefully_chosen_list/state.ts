import type { MusicListAudiosModel } from "../../model/music_list_model";

export class CarefullyChosenListState {
  /** One entry per take of every page loaded so far; also the queue of what it plays. */
  list: MusicListAudiosModel[] = [];
  /** The category's name in the interface language, from the route. */
  name: string | null = null;
  /** The category's id, from the route; without one the list is not filtered. */
  tagId: string | null = null;
}
