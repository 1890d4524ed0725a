import type { FastifyInstance } from "fastify";
import { JSON_TYPE, success } from "../api/envelope.js";
import { requiredField } from "../api/form_body.js";
import type { ApiServices } from "../api/services.js";

/** Operator-controlled answers: the notice and comment switches and the offered app builds. */
export function opmRoutes(scope: FastifyInstance, services: ApiServices): void {
  const { notice, commentOpen } = services.settings;
  // The switches are settings, fixed while the service runs: their answers are encoded once.
  const noticeAnswer = JSON.stringify(
    success({ open: notice.open, zh: notice.zh, en: notice.en, tc: notice.tc }),
  );
  const commentAnswer = JSON.stringify(success({ open: commentOpen }));

  scope.post("/opm/notice/switch", (_request, reply) => {
    reply.type(JSON_TYPE).send(noticeAnswer);
  });

  scope.post("/opm/comment/switch", (_request, reply) => {
    reply.type(JSON_TYPE).send(commentAnswer);
  });

  scope.post("/user/app/upgrade", async (request) => {
    requiredField(request, "version");
    const channel = requiredField(request, "channel");
    return success(
      services.releases
        .filter((release) => release.channel === undefined || release.channel === channel)
        .map((release) => release.record),
    );
  });
}
