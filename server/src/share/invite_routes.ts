import { randomBytes } from "node:crypto";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { STORAGE_FULL } from "../api/envelope.js";
import { messageOf } from "../api/messages.js";
import { formatBytes } from "../byte_size.js";
import { TOO_MANY_REQUESTS } from "../limits/rate_limit_hook.js";
import type { RateLimiter } from "../limits/rate_limiter.js";
import { isStorageFull } from "../storage_full.js";
import { isPublicUserId } from "../users/user_store.js";
import { renderInvitePage } from "./invite_page.js";
import type { InviteSignUp, SignUpOutcome, SignUpRefusal } from "./invite_sign_up.js";
import { type PageLanguage, pageLanguageOf } from "./page_language.js";
import type { PageTokens } from "./page_token.js";
import { isOwnHost, isSameOriginPost } from "./same_origin.js";
import { INVITE_PAGE_TEXTS, SHARE_REFUSALS, type ShareRefusalCode } from "./texts.js";

export const INVITE_PAGE_PATH = "/invite.html";
export const INVITE_CAPTCHA_PATH = "/share/invite/captcha";
export const INVITE_REGISTER_PATH = "/share/invite/register";

export interface InviteShareOptions {
  signUp: InviteSignUp;
  pageTokens: PageTokens;
  publicUrl: string;
  /** Where the share host's pages are served ("/share"); the page is also kept at the root. */
  sharePath?: string;
  /** The budget of code and sign-in requests the app's own sign-in counts against too. */
  signInLimiter: RateLimiter;
  /** How often one address may load the page. */
  pageLimiter: RateLimiter;
}

/** The longest value the form's fields may carry; a real one is far shorter. */
const MAX_FIELD = 200;
/** The largest JSON body the form's posts may have. */
const BODY_LIMIT = 4096;

/**
 * The share host's invitation page and the two JSON endpoints its form posts to (send a code,
 * register). They take no app signature, being a web page's, but a post must be sent to one of
 * the service's own host names, come from a page of this service (Origin) and carry the token
 * that page was served with. The page and its answers are the same whether the link's id belongs
 * to a user or not, so that they tell nobody which ids are users.
 */
export async function inviteShareRoutes(
  app: FastifyInstance,
  options: InviteShareOptions,
): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "application/json",
      { parseAs: "string", bodyLimit: BODY_LIMIT },
      (_request, body, done) => {
        try {
          done(null, JSON.parse(body as string));
        } catch {
          done(Object.assign(new Error("Malformed JSON"), { statusCode: 400 }));
        }
      },
    );
    scope.setErrorHandler(shareErrorHandler);
    scope.addHook("onSend", async (_request, reply, payload) => {
      reply.header("cache-control", "no-store");
      return payload;
    });

    // The page at the root posts to "share/invite/…"; the one below the share path to
    // "invite/…" beside it, which is the same address for the default path "/share".
    const pages = [
      { page: INVITE_PAGE_PATH, captcha: INVITE_CAPTCHA_PATH, register: INVITE_REGISTER_PATH },
    ];
    const sharePath = options.sharePath ?? "";
    if (sharePath !== "") {
      pages.push({
        page: `${sharePath}${INVITE_PAGE_PATH}`,
        captcha: `${sharePath}/invite/captcha`,
        register: `${sharePath}/invite/register`,
      });
    }
    const onRequest = (request: FastifyRequest, reply: FastifyReply) =>
      refuseOverLimit(request, reply, options.signInLimiter);
    const posts = new Set<string>();
    for (const { page, captcha, register } of pages) {
      const base = page.slice(0, page.lastIndexOf("/") + 1);
      const endpoints = {
        captchaPath: captcha.slice(base.length),
        registerPath: register.slice(base.length),
      };
      scope.get<{ Querystring: Record<string, unknown> }>(
        page,
        { onRequest: (request, reply) => refusePageOverLimit(request, reply, options.pageLimiter) },
        (request, reply) => servePage(request, reply, options, endpoints),
      );
      if (!posts.has(captcha)) {
        scope.post(captcha, { onRequest }, (request, reply) =>
          handlePost(request, reply, options, ["account"], "codeSent", (fields) =>
            options.signUp.sendCode(fields.account),
          ),
        );
      }
      if (!posts.has(register)) {
        scope.post(register, { onRequest }, (request, reply) =>
          handlePost(request, reply, options, ["account", "code"], "registered", (fields) =>
            options.signUp.register(fields.userId, fields.account, fields.code),
          ),
        );
      }
      posts.add(captcha).add(register);
    }
  });
}

/** Answers a request over the limiter's limits with 429, before its body is read. */
async function refuseOverLimit(request: FastifyRequest, reply: FastifyReply, limiter: RateLimiter) {
  const wait = limiter.take(request.ip);
  if (wait === undefined) return;
  const language = pageLanguageOf(request.headers["accept-language"]);
  return reply
    .code(TOO_MANY_REQUESTS)
    .header("retry-after", String(wait))
    .send({
      code: "too_many_requests",
      msg: messageOf("too_many_requests", language.code, { seconds: wait }),
    });
}

/** The page's own answer over its limit: a line of text, as there is no form to show. */
async function refusePageOverLimit(
  request: FastifyRequest,
  reply: FastifyReply,
  limiter: RateLimiter,
) {
  const wait = limiter.take(request.ip);
  if (wait === undefined) return;
  const language = pageLanguageOf(request.headers["accept-language"]);
  return reply
    .code(TOO_MANY_REQUESTS)
    .header("retry-after", String(wait))
    .type("text/plain; charset=utf-8")
    .send(messageOf("too_many_requests", language.code, { seconds: wait }));
}

function servePage(
  request: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  reply: FastifyReply,
  options: InviteShareOptions,
  endpoints: { captchaPath: string; registerPath: string },
) {
  const language = pageLanguageOf(request.headers["accept-language"]);
  const userId = request.query.userId;
  const wellFormed = typeof userId === "string" && isPublicUserId(userId);
  const nonce = randomBytes(16).toString("base64");
  const html = renderInvitePage({
    language,
    invitation: wellFormed ? { userId, token: options.pageTokens.issue(userId) } : undefined,
    nonce,
    appUrl: options.publicUrl,
    endpoints,
  });
  return reply
    .code(wellFormed ? 200 : 404)
    .header(
      "content-security-policy",
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; ` +
        "connect-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .header("x-frame-options", "DENY")
    .header("content-language", language.tag)
    .header("vary", "Accept-Language")
    .type("text/html; charset=utf-8")
    .send(html);
}

type PostFields<N extends string> = Record<N | "userId" | "token", string>;

function handlePost<const N extends string>(
  request: FastifyRequest,
  reply: FastifyReply,
  options: InviteShareOptions,
  names: readonly N[],
  successText: "codeSent" | "registered",
  act: (fields: PostFields<N>) => SignUpOutcome,
) {
  const language = pageLanguageOf(request.headers["accept-language"]);
  if (!isOwnHost(request, options.publicUrl)) {
    return reply.code(403).send(refusalBody({ code: "forbidden_host" }, language));
  }
  if (!isSameOriginPost(request, options.publicUrl)) {
    return reply.code(403).send(refusalBody({ code: "forbidden_origin" }, language));
  }
  const fields = readFields(request.body, [...names, "userId", "token"]);
  if (fields === undefined) {
    return reply.code(400).send(refusalBody({ code: "bad_request" }, language));
  }
  if (!options.pageTokens.isValid(fields.token, fields.userId)) {
    return reply.code(403).send(refusalBody({ code: "page_expired" }, language));
  }
  const outcome = act(fields as PostFields<N>);
  if (!outcome.ok) return reply.send(refusalBody(outcome, language));
  return reply.send({ code: "success", msg: INVITE_PAGE_TEXTS[language.code][successText] });
}

/** The named text fields of a JSON object body, each present and bounded; undefined otherwise. */
function readFields(body: unknown, names: readonly string[]): Record<string, string> | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const fields: Record<string, string> = {};
  for (const name of names) {
    const value = (body as Record<string, unknown>)[name];
    if (typeof value !== "string" || value.length > MAX_FIELD) return undefined;
    fields[name] = value.trim();
  }
  return fields;
}

function refusalBody(refusal: SignUpRefusal, language: PageLanguage) {
  const code = refusal.code;
  const msg = isShareRefusal(code)
    ? SHARE_REFUSALS[code][language.code]
    : messageOf(code, language.code, "params" in refusal ? refusal.params : {});
  return { code, msg };
}

function isShareRefusal(code: string): code is ShareRefusalCode {
  return Object.hasOwn(SHARE_REFUSALS, code);
}

function shareErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const language = pageLanguageOf(request.headers["accept-language"]);
  if (isStorageFull(error)) {
    return reply
      .code(STORAGE_FULL)
      .send({ code: "storage_full", msg: messageOf("storage_full", language.code) });
  }
  const status = error.statusCode ?? 500;
  if (status === 413) {
    return reply.code(413).send({
      code: "body_too_large",
      msg: messageOf("body_too_large", language.code, { max: formatBytes(BODY_LIMIT) }),
    });
  }
  if (status >= 400 && status < 500) {
    return reply.code(status).send(refusalBody({ code: "bad_request" }, language));
  }
  request.log.error({ err: error }, "Invitation request failed");
  return reply
    .code(500)
    .send({ code: "server_error", msg: messageOf("server_error", language.code) });
}
