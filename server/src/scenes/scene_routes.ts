import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { contractError, refusal, success } from "../api/envelope.js";
import { requiredField } from "../api/form_body.js";
import { languageOf } from "../api/language.js";
import { userIdOf } from "../api/request_context.js";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import type { CoverPictures } from "../music/cover_pictures.js";
import { stageMs } from "../music/generation_pace.js";
import type { GenerationScheduler } from "../music/generation_scheduler.js";
import { type GenerationSettings, holdsFailWord } from "../music/generation_settings.js";
import type { MusicRecords } from "../music/music_records.js";
import type { MusicStore } from "../music/music_store.js";
import type { OrderAdmission } from "../music/order_admission.js";
import type { SongFiles } from "../music/song_files.js";
import { Random } from "../music/synthesis/random.js";
import type { TakeLooks } from "../music/take_looks.js";
import { giftSongWords } from "./gift_song.js";
import { type SceneStore, sceneIntro, sceneName, sceneParams } from "./scene_store.js";

export interface SceneServices {
  db: Db;
  scenes: SceneStore;
  store: MusicStore;
  records: MusicRecords;
  files: SongFiles;
  scheduler: GenerationScheduler;
  looks: TakeLooks;
  pictures: CoverPictures;
  generation: GenerationSettings;
  clock: Clock;
  admission: OrderAdmission;
}

/** Longest texts of a gift order, in characters. */
export const GIFT_LIMITS = { name: 50, content: 1000 } as const;

const MAX_PAGE_SIZE = 100;

/** The occasions of the moments feed and the gift songs ordered for them. */
export function sceneRoutes(scope: FastifyInstance, services: SceneServices): void {
  const { scenes, store, records } = services;

  scope.post("/music/scene/list", async (request) => {
    const page = wholeNumber(request, "page", 0, 1_000_000);
    const size = wholeNumber(request, "size", 1, MAX_PAGE_SIZE);
    const language = languageOf(request.headers["x-api-language"]);
    await scenes.ready();
    const { total, scenes: rows } = scenes.page(page, size);
    const content = rows.map((row) => ({
      lang: language,
      name: sceneName(row, language),
      intro: sceneIntro(row, language),
      usage: row.usage,
      params: row.params,
      cover: services.files.urlOf(row.cover_file),
      createdTime: row.created_at,
      lastModifiedTime: row.updated_at,
      id: row.record_id,
    }));
    return success({ total, content, pageable: { page, size } });
  });

  scope.post("/music/scene/song", async (request) => {
    const userId = userIdOf(request);
    await scenes.ready();
    const scene = scenes.byRecordId(requiredField(request, "sceneId"));
    if (scene === undefined) throw refusal("scene_not_found");
    // Checked as the gift form checks them: the name, the message, then the cover.
    const name = giftText(request, "name");
    if (name === "") throw refusal("gift_name_empty");
    const content = giftText(request, "content");
    if (content === "") throw refusal("gift_message_empty");
    const cover = services.pictures.ownedBy(requiredField(request, "cover"), userId);
    if (cover === undefined) throw refusal("picture_not_found");

    const words = giftSongWords(name, content, new Random(randomInt(2 ** 32)));
    services.admission.admit(userId);
    const work = services.db.transaction(() => {
      const created = store.create({
        userId,
        mode: "standard",
        timbre: "tacitly",
        pure: false,
        style: sceneParams(scene).style,
        prompt: words.lyrics,
        title: words.title,
        modelId: "",
        referenceUrl: "",
        lyrics: words.lyrics,
        language: languageOf(request.headers["x-api-language"]),
        willFail: holdsFailWord(content, services.generation.failWords),
        dueAt: services.clock() + stageMs("submitted", services.generation.speed),
      });
      services.looks.markGift(created, store.takesOf(created.id), cover, {
        sceneId: scene.id,
        recipient: name,
        message: content,
      });
      scenes.countUse(scene.id);
      return created;
    })();
    services.scheduler.add(work);
    return success(records.listWork(work, store.takesOf(work.id), store.owner(userId)));
  });
}

function giftText(request: FastifyRequest, field: keyof typeof GIFT_LIMITS): string {
  const value = requiredField(request, field);
  // Counts code points, not UTF-16 units, so a name of 50 emoji of two units each still fits.
  if ([...value].length > GIFT_LIMITS[field]) {
    throw refusal("gift_text_too_long", { field, max: GIFT_LIMITS[field] });
  }
  return value;
}

function wholeNumber(request: FastifyRequest, name: string, min: number, max: number): number {
  const text = requiredField(request, name);
  // Up to seven digits is enough for the largest bound, 1000000. Signs, decimals, blanks and forms
  // such as "1e3" become NaN.
  const value = /^\d{1,7}$/.test(text) ? Number(text) : Number.NaN;
  // Written as a negation because NaN fails both comparisons and is refused too; `value < min ||
  // value > max` would let it through. For "size", "100" passes while "0" and "101" do not.
  if (!(value >= min && value <= max)) throw contractError("bad_field", { field: name });
  return value;
}
