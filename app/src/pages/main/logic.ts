import type { UserDataModel } from "../../model/user_model";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { TabController } from "../../toolkit/tab_controller";
import { DialogQueueUtil } from "../../utils/dialog_queue_util";
import { StorageUtil } from "../../utils/storage_util";
import { MainState } from "./state";
import { MAIN_TABS, MainTab } from "./tabs";
import { requestAppUpgrade } from "./upgrade/request_app_upgrade";

/** The works tab offers sign-up to a user whose record has no mobile number. */
export function showsLoginOrRegister(tabIndex: number, user: UserDataModel | null): boolean {
  return tabIndex === MainTab.work && !user?.tel;
}

/**
 * The main screen: its tabs, the comment switch, and the start-up dialogs after its first frame.
 * Registered while the screen exists; other screens switch tabs with `jumpTab`.
 */
export class MainLogic extends Controller {
  readonly state = new MainState();
  private stopListening: (() => void) | undefined;

  get tabController(): TabController {
    const controller = this.state.tabController;
    if (!controller) throw new Error("MainLogic.onInit has not run");
    return controller;
  }

  override onInit(): void {
    const controller = new TabController(MAIN_TABS.length, this.state.tabIndex);
    this.state.tabController = controller;
    this.stopListening = controller.addListener(() => {
      if (controller.index === controller.previous) return;
      this.state.tabIndex = controller.index;
      this.update();
    });
    void this.requestCommentSwitch();
  }

  override onReady(): void {
    DialogQueueUtil.instance.addDialog(() => this.requestAppUpgrade());
  }

  override onClose(): void {
    this.stopListening?.();
    this.state.tabController?.dispose();
  }

  /** Selects the tab as if the user had tapped it (0 listen, 1 create, 2 works). */
  jumpTab(index: number): void {
    this.tabController.animateTo(index);
    this.update();
  }

  /** A tap on the bottom bar's item. */
  selectTab(index: number): void {
    this.tabController.animateTo(index);
    this.state.tabIndex = this.tabController.index;
    this.update();
  }

  openSettings(): void {
    void appNavigator().push(RouteUtil.settingPage);
  }

  openLoginOrRegister(): void {
    void appNavigator().push(RouteUtil.iosLoginPage);
  }

  requestAppUpgrade(): Promise<void> {
    return requestAppUpgrade();
  }

  /** Stored for later use; a failed request (already reported) keeps the stored value. */
  async requestCommentSwitch(): Promise<void> {
    let open: boolean | null;
    try {
      open = (await Api.postCommentSwitch()).data?.open ?? null;
    } catch (error) {
      console.debug("comment switch not fetched", error);
      return;
    }
    void StorageUtil.write("key_commentSwitch", open);
  }
}
