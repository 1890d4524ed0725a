import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { platform } from "../../platform";
import type { StoreListing } from "../../platform/review/types";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { tr } from "../../translations/current_locale";
import type { MessageKey } from "../../translations/messages";
import { PackageUtil } from "../../utils/package_util";
import { ShareUtil } from "../../utils/share_util";
import { UserUtil } from "../../utils/user_util";
import { Settings } from "../../value/settings";
import { showDeregisterAccountDialog } from "../../widgets/dialog/deregister_account_dialog";
import { showToast } from "../../widgets/show_toast";
import { rateApp } from "./rate_app";
import { type SettingActions, SettingState } from "./state";

/** Shown in every language once the account is gone. */
export const ACCOUNT_REMOVED_TEXT = "账号已注销";

function storeListing(): StoreListing {
  const settings = Settings.get();
  return {
    packageName: PackageUtil.instance.getPackageName(),
    iosStoreId: settings.iosStoreId,
    // Without a store page of its own, the app's download page on the share host stands in.
    storePageUrl: settings.storePageUrl || `${settings.shareBaseUrl}/invite.html`,
  };
}

export class SettingLogic extends Controller implements SettingActions {
  readonly state = new SettingState(this);

  openDocument(address: string, title: MessageKey): void {
    void appNavigator().push(RouteUtil.webViewPage, { url: address, title: tr(title) });
  }

  openSwitchLanguage(): void {
    void appNavigator().push(RouteUtil.switchLanguagePage);
  }

  openFeedback(): void {
    void appNavigator().push(RouteUtil.feedbackPage);
  }

  /** After the typed confirmation: remove the account on the service, then sign out. */
  async deregisterAccount(): Promise<void> {
    if ((await showDeregisterAccountDialog()) !== true) return;
    try {
      await Api.postLogoff();
    } catch (error) {
      // Already shown to the user; the account and the session stay.
      if (error instanceof HttpError) return;
      throw error;
    }
    showToast(ACCOUNT_REMOVED_TEXT);
    await UserUtil.logout();
  }

  share(): Promise<void> {
    return ShareUtil.showShareGiftDialog("", "", 0);
  }

  rate(): Promise<void> {
    return rateApp(platform.review, storeListing(), () => showToast(tr("loading")));
  }

  /** Copies the user id ("" before the record has loaded); a refused copy is not confirmed. */
  async copyUid(): Promise<void> {
    try {
      await platform.clipboard.writeText(UserUtil.getUid() ?? "");
    } catch (error) {
      console.debug(`copying the user id failed: ${String(error)}`);
      return;
    }
    showToast(tr("copySuccess"));
  }

  logout(): Promise<void> {
    return UserUtil.logout();
  }
}
