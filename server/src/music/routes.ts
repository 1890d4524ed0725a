import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { contractError, refusal, success } from "../api/envelope.js";
import { fixedField, requiredField } from "../api/form_body.js";
import { languageOf } from "../api/language.js";
import { userIdOf } from "../api/request_context.js";
import type { Clock } from "../clock.js";
import type { AnswerCache } from "./answer_cache.js";
import { stageMs } from "./generation_pace.js";
import type { GenerationScheduler } from "./generation_scheduler.js";
import { type GenerationSettings, holdsFailWord } from "./generation_settings.js";
import type { ListChanges } from "./list_changes.js";
import type { MusicRecords } from "./music_records.js";
import type { MusicStore, WorkRow } from "./music_store.js";
import type { OrderAdmission } from "./order_admission.js";
import type { ReferenceChecks } from "./reference/reference_check.js";
import type { SongFiles } from "./song_files.js";
import { songWords } from "./song_words.js";
import { Random } from "./synthesis/random.js";
import type { WorkListing } from "./work_listing.js";

export interface MusicServices {
  store: MusicStore;
  records: MusicRecords;
  /** Reads a page of works (and one work's takes) in a fixed number of queries. */
  listing: WorkListing;
  /** Lists and details kept serialised while the rows they show are unchanged. */
  answers: AnswerCache;
  changes: ListChanges;
  files: SongFiles;
  scheduler: GenerationScheduler;
  generation: GenerationSettings;
  clock: Clock;
  /** Checks the reference melody an order names. */
  references: ReferenceChecks;
  /** Refuses orders beyond the bounds on works in progress and song storage. */
  admission: OrderAdmission;
  /** Whether every signed-in user may open a work; only its owner may when absent or false. */
  isPublic?: (work: WorkRow) => boolean;
}

/** The largest page the list serves; the client asks for 15. */
export const MAX_PAGE_SIZE = 100;

/** Longest texts a generate request may carry, in characters. */
export const GENERATE_LIMITS = {
  prompt: 3000,
  title: 200,
  style: 1000,
  timbre: 32,
  model_id: 64,
  url: 2048,
} as const;

const NEWEST_FIRST = {
  orders: [
    { direction: "DESC", property: "createdTime", ignoreCase: false, nullHandling: "NATIVE" },
  ],
};

/** Ordering songs, the owner's works list, one work in detail, word timings and deletion. */
export function musicRoutes(scope: FastifyInstance, music: MusicServices): void {
  const { store, records, listing, files, scheduler, answers, changes } = music;

  scope.post("/music/generate", async (request) => {
    const userId = userIdOf(request);
    const order = {
      mode: fixedField(request, "mode", ["standard", "inspiration"]),
      prompt: boundedField(request, "prompt"),
      timbre: boundedField(request, "timbre"),
      pure: fixedField(request, "pure", ["true", "false"]) === "true",
      style: boundedField(request, "style"),
      title: boundedField(request, "title"),
      modelId: boundedField(request, "model_id"),
      referenceUrl: boundedField(request, "url"),
    };
    await music.references.check(order.referenceUrl, userId);
    music.admission.admit(userId);
    const language = languageOf(request.headers["x-api-language"]);
    const words = songWords({ ...order, language }, new Random(randomInt(2 ** 32)));
    const work = store.create({
      ...order,
      userId,
      lyrics: words.lyrics,
      title: words.title,
      language,
      willFail: holdsFailWord(order.prompt, music.generation.failWords),
      dueAt: music.clock() + stageMs("submitted", music.generation.speed),
    });
    scheduler.add(work);
    return success(records.listWork(work, store.takesOf(work.id), store.owner(userId)));
  });

  scope.post("/music/list", async (request, reply) => {
    const userId = userIdOf(request);
    const page = wholeNumberField(request, "page", 0, 1_000_000);
    const size = wholeNumberField(request, "size", 1, MAX_PAGE_SIZE);
    return answers.send(
      request,
      reply,
      `list ${userId} ${page} ${size}`,
      changes.ofOwner(userId),
      () => {
        const { total, works, parts } = listing.pageOfUser(userId, page, size);
        const content = works.map((work) =>
          records.listWork(work, parts.takesOf(work.id), parts.ownerOf(work.user_id), parts.looks),
        );
        return { total, content, pageable: { page, size, sort: NEWEST_FIRST } };
      },
    );
  });

  scope.post("/music/detail", async (request, reply) => {
    // A shared link names a take, not its work: the player then asks by the take's id.
    const id = requiredField(request, "id");
    const named = store.workByRecordId(id) ?? store.takeByRecordId(id)?.work;
    const work = readableWork(request, named, music);
    return answers.send(request, reply, `detail ${work.id}`, changes.ofOwner(work.user_id), () => {
      const parts = listing.partsOf([work]);
      return records.detailWork(
        work,
        parts.takesOf(work.id),
        parts.ownerOf(work.user_id),
        parts.looks,
      );
    });
  });

  scope.post("/music/audio/timing", async (request) => {
    const robotId = requiredField(request, "robot_id");
    const found = store.takeByRecordId(requiredField(request, "id"));
    const { take, work } = readableTake(request, found, music);
    // The player may not know the robot id (it sends it empty); one it sends must be the take's.
    if (robotId !== "" && robotId !== work.robot_id) throw refusal("music_not_found");
    // The timing answer is a bare object; a take that is not finished has no timings yet.
    return take.status === "complete" ? JSON.parse(take.timing) : {};
  });

  scope.post("/music/delete", async (request) => {
    const work = ownWork(request, store.workByRecordId(requiredField(request, "id")));
    scheduler.forget(work.id);
    files.remove(store.deleteWork(work.id));
    return success(null);
  });

  scope.post("/music/audio/delete", async (request) => {
    const { take, work } = ownTake(request, store.takeByRecordId(requiredField(request, "id")));
    const { files: names, workDeleted } = store.deleteTake(take);
    if (workDeleted) scheduler.forget(work.id);
    files.remove(names);
    return success(null);
  });
}

function ownTake<T extends { work: WorkRow }>(request: FastifyRequest, found: T | undefined): T {
  if (found === undefined) throw refusal("music_not_found");
  ownWork(request, found.work);
  return found;
}

/** A take the signed-in user may open: their own, or one of a published work. */
function readableTake<T extends { work: WorkRow }>(
  request: FastifyRequest,
  found: T | undefined,
  music: MusicServices,
): T {
  if (found === undefined) throw refusal("music_not_found");
  readableWork(request, found.work, music);
  return found;
}

/** The work when the signed-in user owns it or it is published; changing it stays the owner's. */
function readableWork(
  request: FastifyRequest,
  work: WorkRow | undefined,
  music: MusicServices,
): WorkRow {
  if (work !== undefined && music.isPublic?.(work) === true) return work;
  return ownWork(request, work);
}

/** The work when the signed-in user owns it; refused when it does not exist or is another's. */
function ownWork(request: FastifyRequest, work: WorkRow | undefined): WorkRow {
  if (work === undefined) throw refusal("music_not_found");
  if (work.user_id !== userIdOf(request)) throw refusal("unauthorized");
  return work;
}

function boundedField(request: FastifyRequest, name: keyof typeof GENERATE_LIMITS): string {
  const value = requiredField(request, name);
  if ([...value].length > GENERATE_LIMITS[name]) throw contractError("bad_field", { field: name });
  return value;
}

function wholeNumberField(request: FastifyRequest, name: string, min: number, max: number): number {
  const text = requiredField(request, name);
  const value = /^\d{1,7}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) throw contractError("bad_field", { field: name });
  return value;
}
