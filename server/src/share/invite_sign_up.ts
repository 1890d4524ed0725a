import type { CaptchaStore } from "../auth/captcha_store.js";
import { isMobileNumber } from "../auth/phone.js";
import type { SmsSender } from "../auth/sms_sender.js";
import type { Db } from "../db.js";
import type { InvitationStore } from "../invites/invitation_store.js";
import type { UserStore } from "../users/user_store.js";
import type { ShareRefusalCode } from "./texts.js";

/** Refusals with a message of the API's (the code rules) or of the share page's own. */
export type SignUpRefusal =
  | { code: "invalid_account" | "captcha_wrong" }
  | { code: "captcha_too_frequent"; params: { seconds: number } }
  | { code: "captcha_locked"; params: { minutes: number } }
  | { code: ShareRefusalCode };

export type SignUpOutcome = { ok: true } | ({ ok: false } & SignUpRefusal);

export interface InviteSignUpDeps {
  db: Db;
  captchas: CaptchaStore;
  users: UserStore;
  invitations: InvitationStore;
  sendSms: SmsSender;
  /** The code that works for every number (tests and demos), as for the app's sign-in. */
  fixedCode: string | undefined;
}

const refuse = (refusal: SignUpRefusal): SignUpOutcome => ({ ok: false, ...refusal });

/**
 * Registration through an invitation link, with the app's SMS code rules (the same code store, so
 * the same resend interval, lifetime and lockout per number). A number that already belongs to a
 * user is refused after its code has been checked, so that only the owner of a number learns it is
 * registered. A link whose id is no user's registers the visitor all the same, without an
 * inviter, so that the answers tell nobody whether the id is a user's.
 */
export class InviteSignUp {
  constructor(private readonly deps: InviteSignUpDeps) {}

  sendCode(account: string): SignUpOutcome {
    if (!isMobileNumber(account)) return refuse({ code: "invalid_account" });
    const result = this.deps.captchas.issue(account);
    if (!result.sent) {
      return result.reason === "locked"
        ? refuse(lockedFor(result.retryAfterSeconds))
        : refuse({ code: "captcha_too_frequent", params: { seconds: result.retryAfterSeconds } });
    }
    this.deps.sendSms(account, result.code);
    return { ok: true };
  }

  register(inviter: string, account: string, code: string): SignUpOutcome {
    const { db, captchas, users, invitations, fixedCode } = this.deps;
    if (!isMobileNumber(account)) return refuse({ code: "invalid_account" });
    const checked = captchas.check(account, code, fixedCode);
    if (checked.outcome === "locked") return refuse(lockedFor(checked.retryAfterSeconds));
    if (checked.outcome === "wrong") return refuse({ code: "captcha_wrong" });
    return db.transaction((): SignUpOutcome => {
      if (invitations.isRegistered(account)) return refuse({ code: "already_registered" });
      const invitee = users.signIn({
        tel: account,
        device: "",
        terminal: "web",
        channel: "invite",
        appVersion: "",
        loginType: "captcha",
      });
      const inviterId = invitations.userOfPublicId(inviter);
      if (inviterId !== undefined) invitations.add(inviterId, invitee.id);
      return { ok: true };
    })();
  }
}

function lockedFor(seconds: number): SignUpRefusal {
  return { code: "captcha_locked", params: { minutes: Math.ceil(seconds / 60) } };
}
