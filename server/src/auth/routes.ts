/*
 * Registers the two sign-in endpoints, one that issues an SMS code for a number and one that
 * exchanges the code for a token. Each checks its fields first, then runs its store changes inside
 * the contract's commit, and turns the outcome into an answer or a refusal only after that.
 */
import type { FastifyInstance } from "fastify";
import { NONCE_WITH_WRITES } from "../api/contract.js";
import { refusal, success } from "../api/envelope.js";
import { fixedField, requiredField } from "../api/form_body.js";
import { clientOf } from "../api/request_context.js";
import type { ApiServices } from "../api/services.js";
import { rateLimitHook } from "../limits/rate_limit_hook.js";
import { isMobileNumber } from "./phone.js";

/**
 * Rounds up, so a lock with 61 s left is given as 2 min and never as 0.
 */
const minutes = (seconds: number) => Math.ceil(seconds / 60);

/** Sign-in by SMS code: sending a code and signing in with it, both rate limited. */
export function authRoutes(scope: FastifyInstance, services: ApiServices): void {
  // Both routes share one limiter, so code requests and sign-ins count against the same allowance.
  const options = { onRequest: rateLimitHook(services.signInLimiter), ...NONCE_WITH_WRITES };

  scope.post("/ability/captcha", options, async (request) => {
    const account = requiredField(request, "account");
    fixedField(request, "scenario", ["login"]);
    fixedField(request, "type", ["sms"]);
    if (!isMobileNumber(account)) throw refusal("invalid_account");
    const result = services.contract.commit(request, () => services.captchas.issue(account));
    if (!result.sent) {
      throw result.reason === "locked"
        ? refusal("captcha_locked", { minutes: minutes(result.retryAfterSeconds) })
        : refusal("captcha_too_frequent", { seconds: result.retryAfterSeconds });
    }
    // Reached only once the code is stored and the commit has returned, so a refused request sends
    // nothing.
    services.sendSms(account, result.code);
    return success(null);
  });

  scope.post("/auth/login", options, async (request) => {
    const client = clientOf(request);
    const account = requiredField(request, "account");
    const secret = requiredField(request, "secret");
    const loginType = fixedField(request, "type", ["captcha"]);
    const device = requiredField(request, "device");
    // The field has to be present, but its value is not used.
    requiredField(request, "idfa");
    if (!isMobileNumber(account)) throw refusal("invalid_account");
    // The code check is written even when it fails (a wrong code counts towards the lock).
    const checked = services.contract.commit(request, () => {
      const result = services.captchas.check(account, secret, services.settings.smsCode);
      if (result.outcome !== "accepted") return result;
      // Runs only for an accepted code, and the token needs the id of the user found or created
      // here.
      const user = services.users.signIn({
        tel: account,
        device,
        terminal: client["X-Api-Terminal"],
        channel: client["X-App-Channel"],
        appVersion: client["X-App-Version"],
        loginType,
      });
      return { ...result, token: services.tokens.issue(user.id) };
    });
    if (checked.outcome === "locked") {
      throw refusal("captcha_locked", { minutes: minutes(checked.retryAfterSeconds) });
    }
    if (checked.outcome === "wrong") throw refusal("captcha_wrong");
    return success({ token: checked.token });
  });
}
