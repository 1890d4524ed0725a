import type { FastifyInstance, FastifyRequest } from "fastify";
import { refusal, success } from "../api/envelope.js";
import { requiredField } from "../api/form_body.js";
import { languageOf } from "../api/language.js";
import { userIdOf } from "../api/request_context.js";
import type { CoverPictures } from "./cover_pictures.js";
import { stageMs } from "./generation_pace.js";
import { STEMS_ACTION, type TakeRow, type WorkRow } from "./music_store.js";
import type { MusicServices } from "./routes.js";
import type { TakeLooks } from "./take_looks.js";
import type { TakeReports } from "./take_reports.js";

export interface TakeActionServices extends MusicServices {
  looks: TakeLooks;
  pictures: CoverPictures;
  reports: TakeReports;
  /** Whether a work is open to every signed-in user, who may then report it. */
  isPublished: (work: WorkRow) => boolean;
  /** Reports one user may send in a day. */
  reportsPerDay: number;
}

const DAY_MS = 24 * 60 * 60_000;

/** Longest report reason, in characters. */
export const REPORT_REASON_MAX = 1000;

/** The actions of one take: its stems as a new work, a report, a chosen cover. */
export function takeActionRoutes(scope: FastifyInstance, music: TakeActionServices): void {
  const { store, records, scheduler, looks } = music;

  scope.post("/music/stems", async (request) => {
    const userId = userIdOf(request);
    const { take, work } = ownTake(request, requiredField(request, "audio_id"), music);
    const unsplittable =
      work.action === STEMS_ACTION || work.pure === 1 || take.status === "failed";
    if (unsplittable) throw refusal("stems_not_offered");
    if (take.status !== "complete") throw refusal("music_not_ready");
    // The original's inputs and seed: the stems are the same song, its voice and band apart.
    music.admission.admit(userId);
    const stems = store.create({
      userId,
      mode: work.mode,
      timbre: work.timbre,
      pure: false,
      style: work.style,
      prompt: work.prompt,
      title: work.title,
      modelId: work.model_id,
      referenceUrl: work.reference_url,
      lyrics: work.lyrics,
      language: languageOf(request.headers["x-api-language"]),
      willFail: false,
      dueAt: music.clock() + stageMs("submitted", music.generation.speed),
      action: STEMS_ACTION,
      seed: work.seed,
      rendition: take.position,
    });
    // Each stem shows the cover its take of the original shows, when one was chosen.
    const originals = store.takesOf(work.id);
    for (const take of store.takesOf(stems.id)) {
      const chosen = originals.find((original) => original.position === take.position);
      const cover = chosen === undefined ? undefined : looks.coverOf(chosen);
      if (cover !== undefined) looks.setCover(take.id, cover);
    }
    scheduler.add(stems);
    return success(records.listWork(stems, store.takesOf(stems.id), store.owner(userId)));
  });

  scope.post("/music/audio/cover", async (request) => {
    const { take } = ownTake(request, requiredField(request, "id"), music);
    const cover = music.pictures.ownedBy(requiredField(request, "cover"), userIdOf(request));
    if (cover === undefined) throw refusal("picture_not_found");
    looks.setCover(take.id, cover);
    return success(null);
  });

  scope.post("/music/audio/report", async (request) => {
    const userId = userIdOf(request);
    const found = store.takeByRecordId(requiredField(request, "id"));
    if (found === undefined) throw refusal("music_not_found");
    if (found.work.user_id !== userId && !music.isPublished(found.work)) {
      throw refusal("unauthorized");
    }
    // Kept as typed: a reason of spaces is a reason, as the client lets it through.
    const reason = requiredField(request, "reason");
    if (reason === "") throw refusal("report_reason_empty");
    if ([...reason].length > REPORT_REASON_MAX) {
      throw refusal("report_reason_too_long", { max: REPORT_REASON_MAX });
    }
    if (music.reports.countBy(userId, music.clock() - DAY_MS) >= music.reportsPerDay) {
      throw refusal("report_limit", { max: music.reportsPerDay });
    }
    music.reports.add(found.take, found.work, userId, reason);
    return success(null);
  });
}

/** The take with its work when the signed-in user owns it; refused otherwise. */
function ownTake(
  request: FastifyRequest,
  recordId: string,
  music: MusicServices,
): { take: TakeRow; work: WorkRow } {
  const found = music.store.takeByRecordId(recordId);
  if (found === undefined) throw refusal("music_not_found");
  if (found.work.user_id !== userIdOf(request)) throw refusal("unauthorized");
  return found;
}
