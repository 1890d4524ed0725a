/*
 * Turns a set of callbacks into the fixed, ordered rows of a settings screen: two headers, each
 * followed by its tappable items. Titles are message keys, not finished text, so a change of
 * language needs no new rows. A tap runs the row's `onTap`, which passes straight to the supplied
 * actions; nothing here does the work itself.
 */
import type { MessageKey } from "../../translations/messages";
import { Documents } from "../../value/documents";

export type SettingIcon =
  "agreement" | "privacy" | "feedback" | "signOut" | "share" | "star" | "copy";

/**
 * The `type` field tells the variants apart: only an "item" has an icon and an `onTap`, so narrow
 * on it before reading them.
 */
export type SettingRow =
  | { type: "header"; title: MessageKey }
  | { type: "item"; title: MessageKey; icon: SettingIcon; onTap: () => void };

/** What the rows do; the screen's logic provides it. */
export interface SettingActions {
  openDocument(address: string, title: MessageKey): void;
  openSwitchLanguage(): void;
  openFeedback(): void;
  deregisterAccount(): Promise<void>;
  share(): Promise<void>;
  rate(): Promise<void>;
  copyUid(): Promise<void>;
}

/**
 * Takes the address as a function, so `Documents` is read at the tap and not when the rows are
 * built; the title also goes along to `openDocument`.
 */
function documentRow(
  actions: SettingActions,
  title: MessageKey,
  icon: SettingIcon,
  address: () => string,
): SettingRow {
  return { type: "item", title, icon, onTap: () => actions.openDocument(address(), title) };
}

export class SettingState {
  /** Built once with the screen; the rows never change while it is shown. */
  readonly rows: readonly SettingRow[];

  constructor(actions: SettingActions) {
    this.rows = [
      { type: "header", title: "helpAndSupport" },
      documentRow(actions, "userAgreement", "agreement", () => Documents.userAgreement),
      documentRow(actions, "privacyPolicy", "privacy", () => Documents.privacyPolicy),
      documentRow(actions, "createConvention", "agreement", () => Documents.creativeConvention),
      documentRow(actions, "disclaimers", "agreement", () => Documents.disclaimers),
      {
        type: "item",
        title: "switchLanguage",
        icon: "agreement",
        onTap: () => actions.openSwitchLanguage(),
      },
      { type: "item", title: "feedback", icon: "feedback", onTap: () => actions.openFeedback() },
      {
        type: "item",
        title: "accountCancellation",
        icon: "signOut",
        // `onTap` returns nothing, so `void` drops the promise: no caller waits for it, and the
        // action has to deal with its own failures.
        onTap: () => void actions.deregisterAccount(),
      },
      { type: "header", title: "encourageUs" },
      { type: "item", title: "shareThis", icon: "share", onTap: () => void actions.share() },
      { type: "item", title: "positiveReviews", icon: "star", onTap: () => void actions.rate() },
      { type: "item", title: "copyUID", icon: "copy", onTap: () => void actions.copyUid() },
    ];
  }
}
