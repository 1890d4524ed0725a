import type { FastifyInstance } from "fastify";
import { contractError, success } from "../api/envelope.js";
import { requiredField } from "../api/form_body.js";
import type { ApiServices } from "../api/services.js";
import { signedInScope } from "../invites/signed_in_scope.js";
import { type HotPrompt, loadHotPrompts } from "./hot_prompts.js";

/** The most prompts one answer holds; the client asks for "999". */
const MAX_SIZE = 999;

/** The hot prompts of the description form, in the order of the file, as many as asked for. */
export function promptRoutes(scope: FastifyInstance, prompts: readonly HotPrompt[]): void {
  scope.post("/music/prompt/list", async (request) => {
    const text = requiredField(request, "size");
    const size = /^\d{1,4}$/.test(text) ? Number(text) : Number.NaN;
    if (!(size >= 1 && size <= MAX_SIZE)) throw contractError("bad_field", { field: "size" });
    return success(prompts.slice(0, size));
  });
}

/** The hot prompts, read from the file shipped with the service when it starts. */
export async function promptArea(app: FastifyInstance, services: ApiServices): Promise<void> {
  const prompts = loadHotPrompts();
  await signedInScope(app, services, (scope) => promptRoutes(scope, prompts));
}
