import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { TabController } from "../../toolkit/tab_controller";
import { ListtenState } from "./state";

/** The listen tab: its inner tabs and the banner that leads to the moments feed. */
export class ListtenLogic extends Controller {
  readonly state = new ListtenState();
  private stopListening: (() => void) | undefined;

  get tabController(): TabController {
    const controller = this.state.tabController;
    if (!controller) throw new Error("ListtenLogic.onInit has not run");
    return controller;
  }

  override onInit(): void {
    const controller = new TabController(this.state.tabs.length, 0);
    this.state.tabController = controller;
    // Swipes move the controller too: the tab bar follows the page that is shown.
    this.stopListening = controller.addListener(() => {
      if (controller.index !== controller.previous) this.update();
    });
  }

  override onClose(): void {
    this.stopListening?.();
    this.state.tabController?.dispose();
    this.state.tabController = null;
  }

  selectTab(index: number): void {
    this.tabController.animateTo(index);
    this.update();
  }

  openMoments(): void {
    void appNavigator().push(RouteUtil.momentPage);
  }
}
