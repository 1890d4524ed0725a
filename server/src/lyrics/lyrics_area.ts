import type { FastifyInstance } from "fastify";
import type { ApiServices } from "../api/services.js";
import type { Db } from "../db.js";
import { signedInScope } from "../invites/signed_in_scope.js";
import { DraftStore } from "./draft_store.js";
import { lyricRoutes } from "./routes.js";

/**
 * Lyric writing and drafts. Composing takes under a millisecond, so it runs on the request; the
 * wait the setting asks for is a timer, which closing the service cuts short.
 */
export async function lyricsArea(app: FastifyInstance, services: ApiServices, db: Db) {
  const closing = new AbortController();
  app.addHook("preClose", async () => closing.abort());
  const lyrics = {
    drafts: new DraftStore(db, services.clock),
    contract: services.contract,
    delayMs: services.settings.lyricsDelayMs,
    maxDraftsPerUser: services.settings.userBounds.lyricDraftsPerUser,
    closing: closing.signal,
  };
  await signedInScope(app, services, (scope) => lyricRoutes(scope, lyrics));
}
