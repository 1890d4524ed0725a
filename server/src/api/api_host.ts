import type { FastifyInstance, onSendHookHandler } from "fastify";
import { authRoutes } from "../auth/routes.js";
import { uploadRoute } from "../files/upload_route.js";
import { opmRoutes } from "../opm/routes.js";
import { userRoutes } from "../users/routes.js";
import { ApiError, METHOD_NOT_ALLOWED } from "./envelope.js";
import { apiErrorHandler, apiNotFound } from "./error_handler.js";
import { FORM_CONTENT_TYPE, parseForm } from "./form_body.js";
import type { ApiServices } from "./services.js";
import { requireUser } from "./session.js";

/** Sign-in and upload, which need no token. */
export const PUBLIC_PREFIX = "/api/mivo/v1";
/** Everything else, for a signed-in user. */
export const SIGNED_IN_PREFIX = "/app/mivo/v1";

/** The API host: both path families, each request checked before its route sees it. */
export async function apiHost(app: FastifyInstance, services: ApiServices): Promise<void> {
  app.decorateRequest("apiClient", null);
  app.decorateRequest("apiUserId", null);
  app.decorateRequest("apiPendingNonce", null);
  // A route of any scope that holds its nonce for its writes has it recorded as its answer goes
  // out, even when it refuses the request or writes nothing. Only such routes get the hook.
  const settle: onSendHookHandler = (request, _reply, payload, done) => {
    services.contract.settle(request);
    done(null, payload);
  };
  app.addHook("onRoute", (route) => {
    if (route.config?.nonceInTransaction !== true) return;
    const own = route.onSend === undefined ? [] : [route.onSend].flat();
    route.onSend = [...own, settle];
  });

  await app.register(
    async (scope) => {
      prepareScope(scope);
      await scope.register(async (forms) => {
        acceptSignedForms(forms, services, false);
        authRoutes(forms, services);
      });
      await scope.register(async (uploads) => uploadRoute(uploads, services));
    },
    { prefix: PUBLIC_PREFIX },
  );

  await app.register(
    async (scope) => {
      prepareScope(scope);
      acceptSignedForms(scope, services, true);
      userRoutes(scope, services);
      opmRoutes(scope, services);
    },
    { prefix: SIGNED_IN_PREFIX },
  );
}

/** Every method but POST, which no endpoint takes. */
const OTHER_METHODS = ["GET", "HEAD", "PUT", "DELETE", "PATCH", "OPTIONS"];

const methodNotAllowed = () =>
  new ApiError(METHOD_NOT_ALLOWED, "method_not_allowed", {}, { allow: "POST" });

function prepareScope(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.setErrorHandler(apiErrorHandler);
  scope.setNotFoundHandler(apiNotFound);
  // Any other method on any path of the prefix gets the envelope before a header is looked at.
  // A cross-origin preflight of a listed origin has been answered before this scope is reached.
  scope.route({
    method: OTHER_METHODS,
    url: "/*",
    exposeHeadRoute: false,
    handler: async () => {
      throw methodNotAllowed();
    },
  });
  // Every answer of the scope, refusals included, is not to be kept: the header is set before
  // anything else runs, and nothing in the scope takes it away.
  scope.addHook("onRequest", (request, reply, done) => {
    reply.header("cache-control", "no-store");
    done(request.method === "POST" ? undefined : methodNotAllowed());
  });
}

/** Form bodies, the signature check and, where asked, the session check before every route. */
function acceptSignedForms(scope: FastifyInstance, services: ApiServices, signedIn: boolean) {
  scope.addContentTypeParser(FORM_CONTENT_TYPE, { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (error) {
      done(error as Error);
    }
  });
  scope.addHook("preHandler", async (request) => {
    request.apiClient = await services.contract.checkSigned(request);
    if (signedIn) request.apiUserId = requireUser(request, services.tokens);
  });
}
