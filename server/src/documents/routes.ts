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

/**
 * Every page, keyed by its address below "/ys/", rendered and compressed when first asked for
 * (brotli at its best takes a few milliseconds a page: all of them would hold up every start).
 */
function lazyPages(): (key: string) => EncodedBody | undefined {
  const render = new Map<string, () => string>();
  for (const [language, lang] of Object.entries(DOCUMENT_LANGUAGES)) {
    const docs = CONTENT[language as DocumentLanguage];
    for (const page of DOCUMENT_PAGES) {
      render.set(`${language}/${page}.html`, () => renderDocument(lang, docs[page]));
    }
  }
  const encoded = new Map<string, EncodedBody>();
  return (key) => {
    const known = encoded.get(key);
    if (known !== undefined) return known;
    const html = render.get(key)?.();
    if (html === undefined) return undefined;
    const body = encodeBody(html);
    encoded.set(key, body);
    return body;
  };
}

/** The web host's documents: "/ys/" + CN | EN | TC + "/" + page name. */
export async function documents(app: FastifyInstance) {
  const pageOf = lazyPages();
  app.get<{ Params: { language: string; page: string } }>(
    "/ys/:language/:page",
    (request, reply) => {
      const body = pageOf(`${request.params.language}/${request.params.page}`);
      if (body === undefined) return reply.callNotFound();
      reply.header("cache-control", "public, max-age=300").type("text/html; charset=utf-8");
      return sendEncoded(reply, request.headers["accept-encoding"], body);
    },
  );
}
