import { RouteUtil } from "../router/route_util";
import { appNavigator } from "../toolkit/app_navigator";
import { StorageUtil } from "./storage_util";

/** The token half of the session: what start-up, the request signer and the HTTP chain need. */
export const UserUtil = {
  getToken(): string | null {
    return StorageUtil.read("keyToken");
  },

  saveToken(token: string | null): Promise<void> {
    return StorageUtil.write("keyToken", token);
  },

  hasLogin(): boolean {
    const token = UserUtil.getToken();
    return token !== null && token.length > 0;
  },

  /**
   * Clears the session and shows the sign-in page, unless it is already open (or on its way), so
   * that several rejected requests at once give one sign-in page.
   */
  async logout(): Promise<void> {
    await UserUtil.saveToken(null);
    await StorageUtil.write("userData", null);
    if (StorageUtil.read("key_showLoginPage") !== true) {
      await StorageUtil.write("key_showLoginPage", true);
      void appNavigator().removeAllAndPush(RouteUtil.loginPage);
    }
  },
};
