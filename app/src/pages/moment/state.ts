import type { MusicSceneListContentModel } from "../../model/music_scene_list_model";

export class MomentState {
  /** Every scene loaded so far, in the service's order. */
  list: MusicSceneListContentModel[] = [];
}
