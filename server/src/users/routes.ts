/*
 * Registers the routes with which users read their record, send feedback or delete their account.
 * Each takes the user's id from the request, and the two that write do so inside a contract
 * commit, after their checks and reads.
 */
import type { FastifyInstance } from "fastify";
import { NONCE_WITH_WRITES } from "../api/contract.js";
import { ApiError, refusal, success, UNAUTHORISED } from "../api/envelope.js";
import { requiredField } from "../api/form_body.js";
import { clientOf, userIdOf } from "../api/request_context.js";
import type { ApiServices } from "../api/services.js";

/** Longest feedback accepted, in characters. */
export const FEEDBACK_MAX_CHARACTERS = 2000;

const DAY_MS = 24 * 60 * 60_000;

/** The signed-in user's own record, feedback, and removal of the account. */
export function userRoutes(scope: FastifyInstance, services: ApiServices): void {
  scope.post("/user/detail", async (request) => {
    const record = services.users.record(userIdOf(request));
    if (record === undefined) throw new ApiError(UNAUTHORISED, "invalid_token");
    return success(record);
  });

  scope.post("/user/feedback", NONCE_WITH_WRITES, async (request) => {
    const content = requiredField(request, "content");
    if (content.trim() === "") throw refusal("feedback_empty");
    // Spreading counts code points, so an emoji of two UTF-16 units counts as one character.
    if ([...content].length > FEEDBACK_MAX_CHARACTERS) {
      throw refusal("feedback_too_long", { max: FEEDBACK_MAX_CHARACTERS });
    }
    const userId = userIdOf(request);
    const perDay = services.settings.userBounds.feedbackPerUserPerDay;
    // The window is the last 24 hours, not a calendar day. With a limit of 3, a count of 2 passes
    // and 3 is refused.
    if (services.feedback.countSince(userId, services.clock() - DAY_MS) >= perDay) {
      throw refusal("feedback_limit", { max: perDay });
    }
    services.contract.commit(request, () =>
      services.feedback.add(userId, content, clientOf(request)["X-App-Version"]),
    );
    return success(null);
  });

  scope.post("/user/logoff", NONCE_WITH_WRITES, async (request) => {
    const userId = userIdOf(request);
    const record = services.users.record(userId);
    // Read before the delete, which takes the upload records with it; the number is needed
    // afterwards too.
    const files = services.uploads.filesOf(userId);
    services.contract.commit(request, () => {
      services.users.delete(userId);
      if (record !== undefined) services.captchas.forget(record.tel);
    });
    // Runs last, so a commit that throws leaves the files in place.
    services.uploads.removeFiles(files);
    return success(null);
  });
}
