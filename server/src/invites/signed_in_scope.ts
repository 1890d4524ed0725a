import type { FastifyInstance } from "fastify";
import { SIGNED_IN_PREFIX } from "../api/api_host.js";
import { apiErrorHandler } from "../api/error_handler.js";
import { FORM_CONTENT_TYPE, parseForm } from "../api/form_body.js";
import type { ApiServices } from "../api/services.js";
import { requireUser } from "../api/session.js";

/**
 * Routes below the signed-in prefix with the API's own rules: signed form bodies, a live token,
 * failure envelopes and no caching. Unknown paths of the prefix stay with the API host's
 * not-found answer, which is why this scope sets none of its own.
 */
export async function signedInScope(
  app: FastifyInstance,
  services: ApiServices,
  routes: (scope: FastifyInstance) => void,
): Promise<void> {
  await app.register(
    async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.setErrorHandler(apiErrorHandler);
      scope.addHook("onSend", async (_request, reply, payload) => {
        reply.header("cache-control", "no-store");
        return payload;
      });
      scope.addContentTypeParser(
        FORM_CONTENT_TYPE,
        { parseAs: "string" },
        (_request, body, done) => {
          try {
            done(null, parseForm(body as string));
          } catch (error) {
            done(error as Error);
          }
        },
      );
      scope.addHook("preHandler", async (request) => {
        request.apiClient = await services.contract.checkSigned(request);
        request.apiUserId = requireUser(request, services.tokens);
      });
      routes(scope);
    },
    { prefix: SIGNED_IN_PREFIX },
  );
}
