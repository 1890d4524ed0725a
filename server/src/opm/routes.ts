/*
 * Serves values already held in `services`: the switches come from settings picked out once at
 * registration, while the release list is filtered by channel on each request and keeps its order.
 */
import type { FastifyInstance } from "fastify";
import { success } from "../api/envelope.js";
import { requiredField } from "../api/form_body.js";
import type { ApiServices } from "../api/services.js";

/** Operator-controlled answers: the notice and comment switches and the offered app builds. */
export function opmRoutes(scope: FastifyInstance, services: ApiServices): void {
  const { notice, commentOpen } = services.settings;

  scope.post("/opm/notice/switch", async () =>
    success({ open: notice.open, zh: notice.zh, en: notice.en, tc: notice.tc }),
  );

  scope.post("/opm/comment/switch", async () => success({ open: commentOpen }));

  scope.post("/user/app/upgrade", async (request) => {
    // Must be sent, but its value does not affect the answer: older builds are listed too.
    requiredField(request, "version");
    const channel = requiredField(request, "channel");
    return success(
      services.releases
        .filter((release) => release.channel === undefined || release.channel === channel)
        .map((release) => release.record),
    );
  });
}
