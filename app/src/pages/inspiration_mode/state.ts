import type { PromptDataModel } from "../../model/prompt_model";
import { TextEditingController } from "../../toolkit/text_editing_controller";

export class InspirationModeState {
  /** Instrumental: the service writes no lyrics. */
  pure = false;
  readonly descriptionController = new TextEditingController();
  /** The example descriptions the service offers, in its order. */
  promptList: PromptDataModel[] = [];
  /** Names chosen in the style sheet: catalogue names or whatever was typed there. */
  styleNames: string[] = [];
}
