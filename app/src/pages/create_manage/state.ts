import type { TabController } from "../../toolkit/tab_controller";

/** The hub's forms by tab index, for `CreateManageLogic.jumpTab`. */
export const CreateTab = { inspiration: 0, lyrics: 1, hum: 2 } as const;

export class CreateManageState {
  /** Created when the logic starts. */
  tabController: TabController | null = null;
  /** One entry per form; its length sizes the tab controller. */
  readonly tabKeys = ["inspirationMode", "standardMode", "hum"] as const;
}
