import type { MusicSceneListContentModel } from "../../model/music_scene_list_model";
import { TextEditingController } from "../../toolkit/text_editing_controller";

export class SendSongState {
  /** The recipient's name. */
  readonly nameController = new TextEditingController();
  /** What the user wants to say to the recipient. */
  readonly contentController = new TextEditingController();
  /** The chosen occasion, from the route. */
  scene: MusicSceneListContentModel | null = null;
  /** The file host's path of the uploaded cover picture. */
  coverPath: string | null = null;
}
