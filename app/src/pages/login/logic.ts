import { DeepLinks } from "../../router/deep_link";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { StorageUtil } from "../../utils/storage_util";
import { SignInLogic } from "./sign_in_logic";
import { LoginState } from "./state";

function markLoginPageOpen(open: boolean): void {
  StorageUtil.write("key_showLoginPage", open).catch((error: unknown) =>
    console.error(`key_showLoginPage could not be stored: ${String(error)}`),
  );
}

/**
 * The sign-in page the app starts on when signed out, and that logout shows. While it is open
 * "key_showLoginPage" is true, so a logout does not stack a second one.
 */
export class LoginLogic extends SignInLogic {
  readonly state = new LoginState();

  override onInit(): void {
    markLoginPageOpen(true);
  }

  override onClose(): void {
    markLoginPageOpen(false);
  }

  protected async deviceId(): Promise<string> {
    return "";
  }

  /** To the main screen, and then to the screen a link asked for before the sign-in. */
  protected leave(): void {
    const navigator = appNavigator();
    void navigator.replace(RouteUtil.mainRoute);
    DeepLinks.openIfSignedIn(navigator, true);
  }
}
