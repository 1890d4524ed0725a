/*
 * Takes the app from launch to its first usable screen: consent if it is not yet stored, a wait
 * for the network, initialisation, then the main or sign-in page. Each stage is awaited before the
 * next, and the phase is published as it begins.
 */
import { DeepLinks } from "../../router/deep_link";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { NetCheckUtil } from "../../utils/net_check_util";
import { SessionToken } from "../../utils/session_token";
import { StorageUtil } from "../../utils/storage_util";
import { showPrivacyDialog } from "../../widgets/dialog/privacy_dialog";
import { waitForConnectivity } from "./connectivity_wait";
import { SplashState } from "./state";

export class SplashLogic extends Controller {
  readonly state = new SplashState();

  override onReady(): void {
    void this.init();
  }

  /** Consent, the connectivity wait, the one-time initialisation, then the first real screen. */
  async init(): Promise<void> {
    if (StorageUtil.read("key_privacyAgree") !== true) {
      this.setPhase("consent");
      await showPrivacyDialog();
    }
    const net = NetCheckUtil.instance;
    await net.init();
    this.setPhase("waitingForNetwork");
    await waitForConnectivity(net);
    this.setPhase("initialising");
    // Loaded only here, so the module is not fetched while consent is still open.
    const { InitUtils } = await import("../../utils/init_utils");
    await InitUtils.init();
    this.setPhase("routed");
    const navigator = appNavigator();
    const signedIn = SessionToken.has();
    void navigator.replace(signedIn ? RouteUtil.mainRoute : RouteUtil.loginPage);
    // Comes after the replacement, so a linked page lands on top of the main screen and not under
    // it.
    DeepLinks.openIfSignedIn(navigator, signedIn);
  }

  private setPhase(phase: SplashState["phase"]): void {
    this.state.phase = phase;
    this.update();
  }
}
