import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { refusal, success } from "../api/envelope.js";
import { fixedField, requiredField } from "../api/form_body.js";
import { clientOf } from "../api/request_context.js";
import type { ApiServices } from "../api/services.js";
import type { CheckResult } from "./captcha_store.js";
import { isMobileNumber } from "./phone.js";

const CHECK_REFUSALS = {
  wrong: "captcha_wrong",
  locked: "captcha_locked",
} as const satisfies Record<Exclude<CheckResult, "accepted">, string>;

/** Sign-in by SMS code: sending a code and signing in with it. */
export function authRoutes(scope: FastifyInstance, services: ApiServices): void {
  scope.post("/ability/captcha", async (request) => {
    const account = requiredField(request, "account");
    fixedField(request, "scenario", ["login"]);
    fixedField(request, "type", ["sms"]);
    if (!isMobileNumber(account)) throw refusal("invalid_account");
    const result = services.captchas.issue(account);
    if (!result.sent) {
      throw refusal("captcha_too_frequent", { seconds: result.retryAfterSeconds });
    }
    services.sendSms(account, result.code);
    return success(null);
  });

  scope.post("/auth/login", async (request) => {
    const client = clientOf(request);
    const account = requiredField(request, "account");
    const secret = requiredField(request, "secret");
    const loginType = fixedField(request, "type", ["captcha"]);
    const device = requiredField(request, "device");
    requiredField(request, "idfa");
    if (!isMobileNumber(account)) throw refusal("invalid_account");
    const outcome = matchesFixedCode(services.settings.smsCode, secret)
      ? "accepted"
      : services.captchas.check(account, secret);
    if (outcome !== "accepted") throw refusal(CHECK_REFUSALS[outcome]);
    const user = services.users.signIn({
      tel: account,
      device,
      terminal: client["X-Api-Terminal"],
      channel: client["X-App-Channel"],
      appVersion: client["X-App-Version"],
      loginType,
    });
    return success({ token: services.tokens.issue(user.id) });
  });
}

function matchesFixedCode(fixed: string | undefined, secret: string): boolean {
  if (fixed === undefined) return false;
  const a = Buffer.from(fixed, "utf8");
  const b = Buffer.from(secret, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}
