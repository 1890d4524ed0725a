import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { pageLanguageOf } from "./page_language.js";
import type { SharedSongs } from "./shared_song.js";
import { renderSongPage } from "./song_page.js";

export interface SongShareOptions {
  songs: SharedSongs;
  /** Where the share host's pages are served ("/share"). */
  sharePath: string;
  publicUrl: string;
}

/**
 * The share host's page for a shared song, open to visitors without an account, and the endpoint
 * its script asks for the song (by the take's id and the work's robot id).
 */
export async function songShareRoutes(
  app: FastifyInstance,
  options: SongShareOptions,
): Promise<void> {
  const { sharePath, publicUrl, songs } = options;
  if (sharePath === "") return;
  const songPath = `${sharePath}/song`;
  const fileOrigin = new URL(publicUrl).origin;
  const page = (request: FastifyRequest, reply: FastifyReply) => {
    const language = pageLanguageOf(request.headers["accept-language"]);
    const nonce = randomBytes(16).toString("base64");
    return reply
      .header(
        "content-security-policy",
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; ` +
          `connect-src 'self'; img-src 'self' ${fileOrigin}; media-src 'self' ${fileOrigin}; ` +
          "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      )
      .header("x-frame-options", "DENY")
      .header("cache-control", "no-store")
      .header("content-language", language.tag)
      .header("vary", "Accept-Language")
      .type("text/html; charset=utf-8")
      .send(renderSongPage({ language, nonce, appUrl: publicUrl, songPath }));
  };
  app.get(`${sharePath}/`, page);
  app.get(sharePath, page);
  app.get<{ Querystring: Record<string, unknown> }>(songPath, (request, reply) => {
    const song = songs.find(request.query.audioId, request.query.robotId);
    reply.header("cache-control", "no-store");
    if (song === undefined) return reply.code(404).send({ code: "music_not_found" });
    return reply.send(song);
  });
}
