/*
 * Connects browsing and seeding to the running service. One `TagStore` serves both the routes and
 * the seeder, and the seeder writes through the music area's own store, scheduler and files, so
 * seeded songs take the same path as ordered ones. The routes are registered within a signed-in
 * scope first; the seeder is then tied to the service's start and shutdown by hooks.
 */
import type { FastifyInstance } from "fastify";
import type { ApiServices } from "../api/services.js";
import type { Db } from "../db.js";
import { signedInScope } from "../invites/signed_in_scope.js";
import type { MusicAreaHandle } from "../music/music_area.js";
import { CatalogueSeeder } from "./catalogue_seeder.js";
import type { DemoUsers } from "./demo_users.js";
import type { PublishedWorks } from "./published_works.js";
import { discoveryRoutes } from "./routes.js";
import { TagStore } from "./tag_store.js";

export interface DiscoveryParts {
  db: Db;
  music: MusicAreaHandle;
  published: PublishedWorks;
  users: DemoUsers;
}

/**
 * Browsing other people's songs: the recommendation and category endpoints, and the seeding of a
 * new installation's catalogue, which starts once the service listens and never holds it up.
 */
export async function discoveryArea(
  app: FastifyInstance,
  services: ApiServices,
  parts: DiscoveryParts,
): Promise<CatalogueSeeder> {
  const { db, music, published, users } = parts;
  const tags = new TagStore(db, services.clock);
  await signedInScope(app, services, (scope) =>
    discoveryRoutes(scope, { ...music, published, tags }),
  );
  const seeder = new CatalogueSeeder({
    db,
    clock: services.clock,
    store: music.store,
    scheduler: music.scheduler,
    files: music.files,
    users,
    tags,
    published,
    songs: services.settings.seedSongs,
    log: app.log,
  });
  // Fastify waits for this hook, but `start` only sets a timer, so it returns at once.
  app.addHook("onReady", async () => seeder.start());
  // Closing cancels the pending timer and keeps a later step from setting another while the
  // service shuts down.
  app.addHook("preClose", async () => seeder.close());
  return seeder;
}
