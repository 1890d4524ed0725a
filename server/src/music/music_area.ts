/*
 * Assembles the song area: it creates the stores, the synthesis queue and the scheduler, registers
 * three groups of routes for signed-in users, and starts the scheduler at the end. Each object is
 * created once here and shared, so the routes and the areas that use the returned handle work on
 * the same store, answer cache and scheduler. The database, uploads and push hub are passed in and
 * are not closed here.
 */
import type { FastifyInstance } from "fastify";
import type { ApiServices } from "../api/services.js";
import type { Db } from "../db.js";
import type { UploadStore } from "../files/upload_store.js";
import { signedInScope } from "../invites/signed_in_scope.js";
import type { PushHub } from "../push/push_hub.js";
import { sceneRoutes } from "../scenes/scene_routes.js";
import { SceneStore } from "../scenes/scene_store.js";
import { AnswerCache } from "./answer_cache.js";
import { CoverPictures } from "./cover_pictures.js";
import { GenerationScheduler } from "./generation_scheduler.js";
import { ListChanges } from "./list_changes.js";
import { MusicRecords } from "./music_records.js";
import { MusicStore, type WorkRow } from "./music_store.js";
import { OrderAdmission } from "./order_admission.js";
import { ReferenceChecks } from "./reference/reference_check.js";
import { ReferenceUploads } from "./reference/reference_upload.js";
import { musicRoutes } from "./routes.js";
import { SongFiles } from "./song_files.js";
import { SynthesisQueue } from "./synthesis/synthesis_queue.js";
import { takeActionRoutes } from "./take_action_routes.js";
import { TakeLooks } from "./take_looks.js";
import { TakeReports } from "./take_reports.js";
import { WorkListing } from "./work_listing.js";

export interface MusicAreaParts {
  db: Db;
  uploads: UploadStore;
  push: PushHub;
  /** Whether every signed-in user may open a work (a published song); only its owner otherwise. */
  isPublic?: (work: WorkRow) => boolean;
}

/** What other areas use of the songs: seeding orders through the same store and scheduler. */
export interface MusicAreaHandle {
  store: MusicStore;
  records: MusicRecords;
  listing: WorkListing;
  answers: AnswerCache;
  changes: ListChanges;
  files: SongFiles;
  scheduler: GenerationScheduler;
}

/**
 * Songs: the routes, their store, the synthesis threads and the scheduler, which resumes the works
 * a previous run left unfinished. Closing the service stops the timers and the threads first.
 */
export async function musicArea(
  app: FastifyInstance,
  services: ApiServices,
  parts: MusicAreaParts,
): Promise<MusicAreaHandle> {
  const { settings, clock } = services;
  const store = new MusicStore(parts.db, clock);
  const files = new SongFiles(parts.db, parts.uploads, clock, settings.publicUrl);
  const queue = new SynthesisQueue(settings.synthesisThreads);
  const references = new ReferenceUploads(parts.db, parts.uploads.folder, settings.publicUrl);
  // The scheduler gets the queue as its synthesizer and does nothing until start is called below.
  // The storage wait is set in minutes and passed in milliseconds, so 5 becomes 300,000.
  const scheduler = new GenerationScheduler({
    store,
    files,
    synthesizer: queue,
    push: parts.push,
    clock,
    speed: settings.generation.speed,
    log: app.log,
    // The work's own user is passed along with the address, so the lookup is made for that user;
    // if it finds nothing, the result is undefined.
    referenceFileOf: (work) => references.ownedBy(work.reference_url, work.user_id)?.path,
    storageWaitMs: settings.storageFullWaitMinutes * 60_000,
  });
  // Fastify runs preClose hooks before it shuts the server down. The scheduler stops first so that
  // it hands no new work to a queue that is closing.
  app.addHook("preClose", async () => {
    scheduler.close();
    await queue.close();
  });
  // One instance serves the records, which show chosen covers and gifts, and the routes that
  // receive it below.
  const looks = new TakeLooks(parts.db, clock);
  const records = new MusicRecords(files, looks);
  const listing = new WorkListing(parts.db);
  const answers = new AnswerCache();
  const changes = ListChanges.of(parts.db);
  const pictures = new CoverPictures(parts.db, settings.publicUrl);
  const scenes = new SceneStore(parts.db, parts.uploads.folder, clock);
  // What all three route groups need; each adds its own extras to it.
  const music = {
    store,
    records,
    listing,
    answers,
    changes,
    files,
    scheduler,
    generation: settings.generation,
    clock,
    references: new ReferenceChecks(references),
    admission: new OrderAdmission(parts.db, settings.orderLimits),
  };
  await signedInScope(app, services, (scope) => {
    // Without a rule for published songs the key is left out altogether.
    musicRoutes(scope, {
      ...music,
      ...(parts.isPublic === undefined ? {} : { isPublic: parts.isPublic }),
    });
    // These routes need a definite answer, so without a rule no work counts as published.
    takeActionRoutes(scope, {
      ...music,
      looks,
      pictures,
      reports: new TakeReports(parts.db, clock),
      reportsPerDay: settings.userBounds.reportsPerUserPerDay,
      isPublished: parts.isPublic ?? (() => false),
    });
    sceneRoutes(scope, { ...music, db: parts.db, scenes, looks, pictures });
  });
  // Comes last, once the closing hook and the routes are registered; if registration fails, no
  // timers have been started.
  scheduler.start();
  return { store, records, listing, answers, changes, files, scheduler };
}
