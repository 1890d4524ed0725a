import type { ComponentType } from "react";
import type { MessageKey } from "../../translations/messages";
import { HumModePage } from "../hum_mode/page";
import { InspirationModePage } from "../inspiration_mode/page";
import { StandardModePage } from "../standard_mode/page";

export interface CreateForm {
  key: string;
  label: MessageKey;
  page: ComponentType;
}

/** The hub's forms in tab order, each under the label of its button. */
export const CREATE_FORMS: readonly CreateForm[] = [
  { key: "inspirationMode", label: "inspirationMode", page: InspirationModePage },
  { key: "standardMode", label: "lyricsMode", page: StandardModePage },
  { key: "hum", label: "humAPiece", page: HumModePage },
];
