import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { tr } from "../../translations/current_locale";
import { isPhoneNumber } from "../../utils/phone_pattern";
import { UserUtil } from "../../utils/user_util";
import { Documents } from "../../value/documents";
import { showToast } from "../../widgets/show_toast";
import type { LoginState } from "./state";

/** The access token of a sign-in answer, or null when it carries none. */
function tokenOfLoginAnswer(answer: unknown): string | null {
  const data = isObject(answer) ? answer.data : undefined;
  const token = isObject(data) ? data.token : undefined;
  return typeof token === "string" && token !== "" ? token : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Runs a request; a failed one (already shown to the user by the HTTP client) gives undefined. */
async function unlessFailed<T>(request: () => Promise<T>): Promise<{ answer: T } | undefined> {
  try {
    return { answer: await request() };
  } catch (error) {
    if (error instanceof HttpError) return undefined;
    throw error;
  }
}

/**
 * Sign-in by SMS code, shared by the two sign-in pages: the form's fields, sending a code, signing
 * in and opening the two documents. The pages differ in the device id they send and in where
 * they go after a sign-in.
 */
export abstract class SignInLogic extends Controller {
  abstract readonly state: LoginState;

  /** The "device" field of the sign-in request. */
  protected abstract deviceId(): Promise<string>;

  /** Leaves the page after a successful sign-in. */
  protected abstract leave(): void;

  setPhone(text: string): void {
    this.state.phone = text;
    this.update();
  }

  setCode(text: string): void {
    this.state.code = text;
    this.update();
  }

  toggleAgreed(): void {
    this.state.agreed = !this.state.agreed;
    this.update();
  }

  /** Checks the number as typed and asks for a code; true when the request succeeded. */
  async sendCode(): Promise<boolean> {
    const phone = this.state.phone;
    if (!isPhoneNumber(phone)) {
      showToast(tr("pleaseEnterCorrectPhone"));
      return false;
    }
    try {
      await Api.postSendCode(phone);
      return true;
    } catch {
      return false;
    }
  }

  /** The send-code button's action: after a sent code the focus moves to the code field. */
  async sendCodeTapped(): Promise<boolean> {
    const sent = await this.sendCode();
    if (sent) this.state.codeFocus.requestFocus();
    return sent;
  }

  /**
   * Checks the agreement, then the code (one toast each, in that order), signs in, keeps the token,
   * starts loading the user record and leaves. An answer without a token leaves the page and its
   * inputs as they are, with a toast, since moving on would show a signed-in screen to a user who
   * is not signed in.
   */
  async login(): Promise<void> {
    if (!this.state.agreed) {
      showToast(tr("readAndAgreeTip"));
      return;
    }
    if (this.state.code === "") {
      showToast(tr("pleaseInputCode"));
      return;
    }
    const device = await this.deviceId();
    const result = await unlessFailed(() =>
      Api.postLogin(this.state.phone, this.state.code, { device }),
    );
    if (!result) return;
    const token = tokenOfLoginAnswer(result.answer);
    if (token === null) {
      showToast(tr("dataException"));
      return;
    }
    UserUtil.saveToken(token).catch((error: unknown) =>
      console.error(`The token could not be stored on the device: ${String(error)}`),
    );
    // A failure was already shown by the HTTP client; the record arrives with the next refresh.
    UserUtil.loadUserInfo().catch(() => {});
    this.leave();
  }

  openUserAgreement(): void {
    void appNavigator().push(RouteUtil.webViewPage, {
      url: Documents.userAgreement,
      title: tr("userAgreement"),
    });
  }

  openPrivacyPolicy(): void {
    void appNavigator().push(RouteUtil.webViewPage, {
      url: Documents.privacyPolicy,
      title: tr("privacyPolicy"),
    });
  }
}
