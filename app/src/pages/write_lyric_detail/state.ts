import { TextEditingController } from "../../toolkit/text_editing_controller";

export class WriteLyricDetailState {
  /** The lyrics in the editor, saved or not. */
  readonly lyricController = new TextEditingController();
  /** The keyword the lyrics were written from. */
  prompt: string | null = null;
  /** The lyrics as last saved (or as the page was opened with). */
  lyric: string | null = null;
  /** The draft's identifier on the service. */
  id: string | null = null;
}
