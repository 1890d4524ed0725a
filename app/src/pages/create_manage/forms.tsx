import type { ComponentType } from "react";
import type { MessageKey } from "../../translations/messages";
import { StandardModePage } from "../standard_mode/page";
import styles from "./page.module.css";

type FormModule = Record<string, unknown>;

/**
 * The description and humming forms are built in their own folders; the hub shows each one as
 * soon as its page exists there (as the named export or the default), and an empty panel before.
 */
const formModules = import.meta.glob<FormModule>(
  ["../inspiration_mode/page.tsx", "../hum_mode/page.tsx"],
  { eager: true },
);

function EmptyForm() {
  return <div className={styles.emptyForm} />;
}

function formPage(path: string, exportName: string): ComponentType {
  const module = formModules[path];
  const page = module?.[exportName] ?? module?.default;
  return typeof page === "function" ? (page as ComponentType) : EmptyForm;
}

export interface CreateForm {
  key: string;
  label: MessageKey;
  page: ComponentType;
}

/** The hub's forms in tab order, each under the label of its button. */
export const CREATE_FORMS: readonly CreateForm[] = [
  {
    key: "inspirationMode",
    label: "inspirationMode",
    page: formPage("../inspiration_mode/page.tsx", "InspirationModePage"),
  },
  { key: "standardMode", label: "lyricsMode", page: StandardModePage },
  { key: "hum", label: "humAPiece", page: formPage("../hum_mode/page.tsx", "HumModePage") },
];
