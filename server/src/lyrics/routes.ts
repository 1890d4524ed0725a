import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { NONCE_WITH_WRITES, type RequestContract } from "../api/contract.js";
import { ApiError, contractError, refusal, success } from "../api/envelope.js";
import { requiredField } from "../api/form_body.js";
import { languageOf } from "../api/language.js";
import { userIdOf } from "../api/request_context.js";
import { freshChance } from "./chance.js";
import { composeLyrics } from "./composer.js";
import { type DraftRow, type DraftStore, draftRecord } from "./draft_store.js";

export interface LyricServices {
  drafts: DraftStore;
  contract: RequestContract;
  /** How long writing takes, as the cloud's writer would. */
  delayMs: number;
  /** Drafts one user may keep. */
  maxDraftsPerUser: number;
  /** Aborted when the service closes: a request still waiting then ends at once. */
  closing: AbortSignal;
}

/** Longest keyword text, in characters. */
export const MAX_KEYWORD_CHARACTERS = 1000;
/** Longest lyrics a draft keeps, in characters. */
export const MAX_LYRIC_CHARACTERS = 10_000;
/** The largest page the list serves; the client asks for 15. */
const MAX_PAGE_SIZE = 100;

const NEWEST_FIRST = {
  orders: [
    { direction: "DESC", property: "createdTime", ignoreCase: false, nullHandling: "NATIVE" },
  ],
};

/** Lyrics written from keywords, kept as the user's drafts: write, edit, delete and list them. */
export function lyricRoutes(scope: FastifyInstance, lyrics: LyricServices): void {
  const { drafts, contract } = lyrics;

  scope.post("/music/lyric/generate", NONCE_WITH_WRITES, async (request) => {
    const userId = userIdOf(request);
    const prompt = requiredField(request, "prompt");
    if (prompt.trim() === "") throw refusal("lyric_keywords_empty");
    if ([...prompt].length > MAX_KEYWORD_CHARACTERS) {
      throw refusal("lyric_keywords_too_long", { max: MAX_KEYWORD_CHARACTERS });
    }
    const roomForDraft = () => {
      if (drafts.countOf(userId) >= lyrics.maxDraftsPerUser) {
        throw refusal("lyric_drafts_limit", { max: lyrics.maxDraftsPerUser });
      }
    };
    roomForDraft();
    try {
      await sleep(lyrics.delayMs, undefined, { signal: lyrics.closing });
    } catch {
      throw new ApiError(500, "server_error");
    }
    const language = languageOf(request.headers["x-api-language"]);
    // Chinese keywords asked for in Traditional Chinese get Traditional lyrics whatever their
    // characters; keywords in Traditional characters get them in any language.
    const written = composeLyrics(prompt, freshChance, {
      fallback: language === "EN" ? "en" : language === "TC" ? "zh-Hant" : "zh-Hans",
      preferTraditional: language === "TC",
    });
    // Asked again after the wait: other requests of the user's may have filled the room meanwhile.
    const draft = contract.commit(request, () => {
      roomForDraft();
      return drafts.add(userId, prompt, written.lyrics);
    });
    return success({ id: draft.record_id, lyric: draft.lyric });
  });

  scope.post("/music/lyric/update", NONCE_WITH_WRITES, async (request) => {
    const draft = ownDraft(request, drafts);
    const lyric = requiredField(request, "lyric");
    if ([...lyric].length > MAX_LYRIC_CHARACTERS) {
      throw refusal("lyric_too_long", { max: MAX_LYRIC_CHARACTERS });
    }
    const saved = contract.commit(request, () => drafts.setLyric(draft, lyric));
    return success({ id: saved.record_id, lyric: saved.lyric });
  });

  scope.post("/music/lyric/delete", NONCE_WITH_WRITES, async (request) => {
    const draft = ownDraft(request, drafts);
    contract.commit(request, () => drafts.delete(draft));
    return success(null);
  });

  scope.post("/music/lyric/list", async (request) => {
    const page = wholeNumberField(request, "page", 0, 1_000_000);
    const size = wholeNumberField(request, "size", 1, MAX_PAGE_SIZE);
    const { total, drafts: rows } = drafts.page(userIdOf(request), page, size);
    const content = rows.map(draftRecord);
    return success({ total, content, pageable: { page, size, sort: NEWEST_FIRST } });
  });
}

/** The draft the request names, when the signed-in user owns it; refused otherwise. */
function ownDraft(request: FastifyRequest, drafts: DraftStore): DraftRow {
  const draft = drafts.byRecordId(requiredField(request, "id"));
  // Existence comes before ownership, as `user_id` can't be read from a missing row.
  if (draft === undefined) throw refusal("lyric_not_found");
  if (draft.user_id !== userIdOf(request)) throw refusal("lyric_not_owned");
  return draft;
}

function wholeNumberField(request: FastifyRequest, name: string, min: number, max: number): number {
  const text = requiredField(request, name);
  const value = /^\d{1,7}$/.test(text) ? Number(text) : Number.NaN;
  // Text that isn't one to seven digits, such as "-1" or "1.5", has become NaN, and both
  // comparisons with NaN are false. The negated form therefore refuses it, where `value < min ||
  // value > max` would let it through.
  if (!(value >= min && value <= max)) throw contractError("bad_field", { field: name });
  return value;
}
