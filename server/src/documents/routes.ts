/*
 * Serves the legal pages from memory. All are rendered and compressed when the routes are
 * registered, so a request only looks up its page and picks the encoding the client accepts. A
 * change to the content therefore shows only after a restart.
 */
import type { FastifyInstance } from "fastify";
import { type EncodedBody, encodeBody, sendEncoded } from "../encoding.js";
import { documentsCn } from "./content_cn.js";
import { documentsEn } from "./content_en.js";
import { documentsTc } from "./content_tc.js";
import { renderDocument } from "./render.js";
import {
  DOCUMENT_LANGUAGES,
  DOCUMENT_PAGES,
  type DocumentLanguage,
  type LanguageDocuments,
} from "./types.js";

/**
 * The Record type makes the compiler demand content for each language code.
 */
const CONTENT: Readonly<Record<DocumentLanguage, LanguageDocuments>> = {
  CN: documentsCn,
  EN: documentsEn,
  TC: documentsTc,
};

/** Every page rendered and compressed once, keyed by its address below "/ys/". */
function renderAll(): Map<string, EncodedBody> {
  const pages = new Map<string, EncodedBody>();
  for (const [language, lang] of Object.entries(DOCUMENT_LANGUAGES)) {
    const docs = CONTENT[language as DocumentLanguage];
    for (const page of DOCUMENT_PAGES) {
      pages.set(`${language}/${page}.html`, encodeBody(renderDocument(lang, docs[page])));
    }
  }
  return pages;
}

/** The web host's documents: "/ys/" + CN | EN | TC + "/" + page name. */
export async function documents(app: FastifyInstance) {
  const pages = renderAll();
  app.get<{ Params: { language: string; page: string } }>(
    "/ys/:language/:page",
    (request, reply) => {
      // The `page` parameter includes the extension, so "/ys/CN/user.html" looks up
      // "CN/user.html". The match is exact and case-sensitive.
      const body = pages.get(`${request.params.language}/${request.params.page}`);
      // Leaves before the cache header is set, so a missing page is not marked as cacheable.
      if (body === undefined) return reply.callNotFound();
      reply.header("cache-control", "public, max-age=300").type("text/html; charset=utf-8");
      return sendEncoded(reply, request.headers["accept-encoding"], body);
    },
  );
}
