import type { FastifyInstance } from "fastify";
import { refusal, success } from "../api/envelope.js";
import { fixedField, requiredField } from "../api/form_body.js";
import { clientOf } from "../api/request_context.js";
import type { ApiServices } from "../api/services.js";
import { rateLimitHook } from "../limits/rate_limit_hook.js";
import { isMobileNumber } from "./phone.js";

const minutes = (seconds: number) => Math.ceil(seconds / 60);

/** Sign-in by SMS code: sending a code and signing in with it, both rate limited. */
export function authRoutes(scope: FastifyInstance, services: ApiServices): void {
  const onRequest = rateLimitHook(services.signInLimiter);

  scope.post("/ability/captcha", { onRequest }, async (request) => {
    const account = requiredField(request, "account");
    fixedField(request, "scenario", ["login"]);
    fixedField(request, "type", ["sms"]);
    if (!isMobileNumber(account)) throw refusal("invalid_account");
    const result = services.captchas.issue(account);
    if (!result.sent) {
      throw result.reason === "locked"
        ? refusal("captcha_locked", { minutes: minutes(result.retryAfterSeconds) })
        : refusal("captcha_too_frequent", { seconds: result.retryAfterSeconds });
    }
    services.sendSms(account, result.code);
    return success(null);
  });

  scope.post("/auth/login", { onRequest }, async (request) => {
    const client = clientOf(request);
    const account = requiredField(request, "account");
    const secret = requiredField(request, "secret");
    const loginType = fixedField(request, "type", ["captcha"]);
    const device = requiredField(request, "device");
    requiredField(request, "idfa");
    if (!isMobileNumber(account)) throw refusal("invalid_account");
    const checked = services.captchas.check(account, secret, services.settings.smsCode);
    if (checked.outcome === "locked") {
      throw refusal("captcha_locked", { minutes: minutes(checked.retryAfterSeconds) });
    }
    if (checked.outcome === "wrong") throw refusal("captcha_wrong");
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
