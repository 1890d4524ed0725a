import { UserController } from "../controller/user_controller";
import { DecodeError } from "../model/json";
import { type UserDataModel, UserModel } from "../model/user_model";
import { Api } from "../network/api";
import { platform } from "../platform";
import { RouteUtil } from "../router/route_util";
import { appNavigator } from "../toolkit/app_navigator";
import { registry } from "../toolkit/registry";
import { SessionToken } from "./session_token";
import { StorageUtil } from "./storage_util";

/** The alias type this app registers the user's id under with the push service. */
export const PUSH_ALIAS_TYPE = "qelt_music_alias";

let bound: UserController | undefined;

function controller(): UserController {
  if (!bound) throw new Error("UserUtil.init must run before the user record is used");
  return bound;
}

/** Alias calls are not waited for and their outcome does not matter to the session. */
function ignoreFailure(call: () => Promise<void>): void {
  const report = (error: unknown) => console.debug(`push alias call failed: ${String(error)}`);
  try {
    call().catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * The session: the token in the local store (signed in exactly when it is non-empty) and the
 * user record, held by the registered `UserController` and mirrored under "userData".
 */
export const UserUtil = {
  /** Binds the registered controller, shows the stored record, and refreshes it when signed in. */
  async init(): Promise<void> {
    bound = registry.find(UserController);
    UserUtil.loadLocalUserInfo();
    if (UserUtil.hasLogin()) {
      // A failure was already shown by the HTTP client; the stored record stays on screen.
      UserUtil.loadUserInfo().catch(() => {});
    }
  },

  getToken(): string | null {
    return SessionToken.get();
  },

  saveToken(token: string | null): Promise<void> {
    return StorageUtil.write("keyToken", token);
  },

  hasLogin(): boolean {
    return SessionToken.has();
  },

  /** The user id of the record in memory; null when none is loaded (or before `init`). */
  getUid(): string | null {
    return bound?.state.userDataModel?.userId ?? null;
  },

  /** Fetches the record, shows it, stores it, and registers its id as the push alias. */
  async loadUserInfo(): Promise<void> {
    const target = controller();
    const answer = await Api.postUserDetail();
    target.setUserDataModel(answer.data);
    await StorageUtil.write("userData", answer.toJson());
    const uid = UserUtil.getUid();
    if (uid) ignoreFailure(() => platform.push.setAlias(uid, PUSH_ALIAS_TYPE));
  },

  /**
   * Shows the stored record, if any. A stored record that no longer decodes is left unshown (the
   * server's answer replaces it) rather than stopping start-up.
   */
  loadLocalUserInfo(): void {
    const target = controller();
    const stored = StorageUtil.read("userData");
    if (stored === null) return;
    let model: UserModel;
    try {
      model = UserModel.fromJson(stored);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      console.warn(
        `UserUtil: the stored user record is unreadable and was ignored: ${error.message}`,
      );
      return;
    }
    target.setUserDataModel(model.data);
  },

  /** Replaces the record in memory and redraws every view bound to it. */
  setUserDataModel(model: UserDataModel | null): void {
    bound?.setUserDataModel(model);
  },

  /**
   * Clears the session and shows the sign-in page, unless it is already open (or on its way), so
   * that several rejected requests at once give one sign-in page.
   */
  async logout(): Promise<void> {
    const uid = UserUtil.getUid();
    if (uid) ignoreFailure(() => platform.push.deleteAlias(uid, PUSH_ALIAS_TYPE));
    await UserUtil.saveToken(null);
    await StorageUtil.write("userData", null);
    UserUtil.setUserDataModel(null);
    if (StorageUtil.read("key_showLoginPage") !== true) {
      await StorageUtil.write("key_showLoginPage", true);
      void appNavigator().removeAllAndPush(RouteUtil.loginPage);
    }
  },

  /** For tests: forget the bound controller, as in a new process. */
  resetForTests(): void {
    bound = undefined;
  },
};
