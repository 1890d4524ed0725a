/*
 * Checks a request in stages and answers at the first failure: 400 for a body that is no object,
 * 404 for an unknown user, 400 for bad push fields. Only a parsed message reaches the hub.
 */
import type { FastifyInstance } from "fastify";
import type { InvitationStore } from "../invites/invitation_store.js";
import type { PushHub } from "./push_hub.js";
import { parsePushMessage } from "./push_message.js";

export const DEV_PUSH_PATH = "/dev/push";

/**
 * For tests and demos only (VORNAL_DEV_PUSH): sends a push to a user named by the public id,
 * `{"userId": "1234567890", "title": "...", "body": "...", "extras": {...}}` as JSON. Answers
 * how many open channels received it.
 */
export async function devPushRoute(
  app: FastifyInstance,
  hub: PushHub,
  invitations: InvitationStore,
): Promise<void> {
  // Registering a nested scope keeps the `no-store` hook to this route instead of the whole app.
  await app.register(async (scope) => {
    scope.addHook("onSend", async (_request, reply, payload) => {
      reply.header("cache-control", "no-store");
      return payload;
    });
    scope.post<{ Body: unknown }>(
      DEV_PUSH_PATH,
      { bodyLimit: 16 * 1024 },
      async (request, reply) => {
        const body = request.body;
        // `typeof` gives "object" for null and arrays too, so both are ruled out separately.
        if (typeof body !== "object" || body === null || Array.isArray(body)) {
          return reply.code(400).send({ code: "bad_request", msg: "Send a JSON object." });
        }
        const fields = body as Record<string, unknown>;
        // A missing or non-string `userId` skips the lookup and ends in the same 404 as an unknown
        // one.
        const userId =
          typeof fields.userId === "string" ? invitations.userOfPublicId(fields.userId) : undefined;
        if (userId === undefined) {
          return reply.code(404).send({ code: "unknown_user", msg: "No user has this userId." });
        }
        const parsed = parsePushMessage(fields);
        if (!parsed.ok) return reply.code(400).send({ code: "bad_request", msg: parsed.problem });
        const delivered = hub.pushToUser(userId, parsed.message);
        return { code: "success", msg: "success", data: { delivered } };
      },
    );
  });
}
