import type { TabController } from "../../toolkit/tab_controller";
import { MainTab } from "./tabs";

export class MainState {
  /** The selected tab: 0 listen, 1 create, 2 works. */
  tabIndex: number = MainTab.create;
  /** Created when the screen starts, disposed when it closes. */
  tabController: TabController | null = null;
}
