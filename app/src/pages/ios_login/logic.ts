import { appNavigator } from "../../toolkit/app_navigator";
import { DeviceUtil } from "../../utils/device_util";
import { SignInLogic } from "../login/sign_in_logic";
import { IosLoginState } from "./state";

/** Reloads the works list; the works tab provides it. */
export type WorksListReload = () => Promise<void> | void;

/**
 * The sign-in page pushed from the main screen. After a sign-in it returns to the page below
 * and reloads the works list, which now belongs to the signed-in user.
 */
export class IosLoginLogic extends SignInLogic {
  readonly state = new IosLoginState();

  constructor(private readonly reloadWorksList: WorksListReload) {
    super();
  }

  protected deviceId(): Promise<string> {
    return DeviceUtil.getDeviceId();
  }

  protected leave(): void {
    appNavigator().back();
    void this.myPageReloadData();
  }

  /** The works list may not exist (or fail to reload); the sign-in is complete either way. */
  async myPageReloadData(): Promise<void> {
    try {
      await this.reloadWorksList();
    } catch {
      // Nothing to tell the user: the list shows its own failure.
    }
  }
}
