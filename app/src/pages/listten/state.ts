import type { TabController } from "../../toolkit/tab_controller";
import type { MessageKey } from "../../translations/messages";

/** The listen tab's inner tabs, in order. */
export const LISTTEN_TABS = [
  { key: "recommend", label: "creationSquare" },
  { key: "classification", label: "classification" },
] as const satisfies readonly { key: string; label: MessageKey }[];

export class ListtenState {
  /** Created when the logic starts; one page per inner tab. */
  tabController: TabController | null = null;
  readonly tabs = LISTTEN_TABS;
}
