import { Controller } from "../../toolkit/controller";
import { TabController } from "../../toolkit/tab_controller";
import { CreateManageState } from "./state";

/**
 * The creation hub: which of its three forms is shown. Registered while the hub exists, so that
 * other screens can switch it to a form before they fill that form in.
 */
export class CreateManageLogic extends Controller {
  readonly state = new CreateManageState();
  private stopListening: (() => void) | undefined;

  get tabController(): TabController {
    const controller = this.state.tabController;
    if (!controller) throw new Error("CreateManageLogic.onInit has not run");
    return controller;
  }

  override onInit(): void {
    const controller = new TabController(this.state.tabKeys.length, 0);
    this.state.tabController = controller;
    // Swipes move the controller too: the buttons follow the form that is shown.
    this.stopListening = controller.addListener(() => this.onTabController());
  }

  override onClose(): void {
    this.stopListening?.();
    this.state.tabController?.dispose();
    this.state.tabController = null;
  }

  /** Shows the form with this index (0 description, 1 lyrics, 2 humming). */
  jumpTab(index: number): void {
    this.tabController.animateTo(index);
    this.update();
  }

  private onTabController(): void {
    const controller = this.tabController;
    if (controller.index !== controller.previous) this.update();
  }
}
