import type { FastifyBaseLogger } from "fastify";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import type { GenerationScheduler } from "../music/generation_scheduler.js";
import type { MusicStore } from "../music/music_store.js";
import type { SongFiles } from "../music/song_files.js";
import { UNFINISHED } from "../music/work_status.js";
import type { DemoUsers } from "./demo_users.js";
import type { PublishedWorks } from "./published_works.js";
import { SEED_SONGS, SEED_TAGS, SEED_USERS, type SeedSong } from "./seed_catalogue.js";
import { SeedThread } from "./seed_thread.js";
import { seedNumber } from "./seed_words.js";
import type { TagStore } from "./tag_store.js";

/**
 * Seeded songs in synthesis at once; the rest wait. One, so that a synthesis thread stays free for
 * the users' own orders.
 */
export const SEED_SONGS_AT_ONCE = 1;
/** How often the seeder looks whether its songs in synthesis have finished. */
const CHECK_EVERY_MS = 1000;

export interface SeederParts {
  db: Db;
  clock: Clock;
  store: MusicStore;
  scheduler: GenerationScheduler;
  files: SongFiles;
  users: DemoUsers;
  tags: TagStore;
  published: PublishedWorks;
  /** How many of the catalogue's songs to seed (their authors and categories come with them). */
  songs: number;
  log: FastifyBaseLogger;
}

/**
 * Fills a new installation's catalogue in the background: the demo authors with their avatars,
 * the categories with their covers, then the songs, ordered through the same store and scheduler
 * as every song, published and filed under their categories. Each entry is written once (its key
 * is kept), so a restart carries on with what is missing and the scheduler resumes what was in
 * synthesis. Songs are handed to synthesis one at a time; they appear as they finish.
 */
export class CatalogueSeeder {
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly thread = new SeedThread();
  private readonly songs: readonly SeedSong[];
  private readonly seededKey;
  private readonly recordSeeded;
  private readonly unfinishedSeeded;

  constructor(private readonly parts: SeederParts) {
    this.songs = SEED_SONGS.slice(0, parts.songs);
    this.seededKey = parts.db.prepare<[string], { one: number }>(
      "SELECT 1 AS one FROM seeded_songs WHERE seed_key = ?",
    );
    this.recordSeeded = parts.db.prepare<[string, number]>(
      "INSERT INTO seeded_songs (seed_key, work_id) VALUES (?, ?)",
    );
    this.unfinishedSeeded = parts.db.prepare<[], { total: number }>(
      `SELECT COUNT(*) AS total FROM seeded_songs s JOIN music_works w ON w.id = s.work_id
       WHERE w.status IN (${UNFINISHED.map((status) => `'${status}'`).join(", ")})`,
    );
  }

  /** Starts seeding after the current turn; the service answers meanwhile. */
  start(): void {
    if (this.songs.length === 0) return;
    this.later(0);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.thread.close();
  }

  /** Whether every song this seeder was asked for has been ordered. */
  get ordered(): boolean {
    return this.songs.every((song) => this.seededKey.get(song.key) !== undefined);
  }

  private later(delay: number): void {
    if (this.closed) return;
    this.timer = setTimeout(() => this.step(), delay);
    this.timer.unref();
  }

  /**
   * One piece of work per turn: an author, a category or a song, or a wait for synthesis. The
   * pictures and words are made on a thread of their own; the next step waits for this one.
   */
  private async step(): Promise<void> {
    if (this.closed) return;
    try {
      const added =
        (await this.addAuthor()) || (await this.addCategory()) || (await this.addSong());
      if (added) this.later(0);
      else if (!this.ordered) this.later(CHECK_EVERY_MS);
    } catch (error) {
      if (this.closed) return;
      this.parts.log.error({ err: error }, "Seeding the catalogue failed");
      this.later(CHECK_EVERY_MS * 30);
    }
  }

  private async addAuthor(): Promise<boolean> {
    const { users, files } = this.parts;
    const wanted = new Set(this.songs.map((song) => song.user));
    for (const [index, user] of SEED_USERS.entries()) {
      if (!wanted.has(user.key)) continue;
      const profile = users.bySeedKey(user.key) ?? users.add(user.key, user.nickname, index);
      if (profile.avatar_file !== "") continue;
      const mood = { minor: false, energy: 0.7 };
      const picture = await this.thread.draw(seedNumber(`avatar ${user.key}`), 0, mood);
      if (this.closed) return false;
      users.setAvatar(profile.user_id, files.save(picture, "png", profile.user_id));
      return true;
    }
    return false;
  }

  private async addCategory(): Promise<boolean> {
    const { tags, files, users } = this.parts;
    const wanted = new Set(this.songs.flatMap((song) => song.tags));
    for (const [position, tag] of SEED_TAGS.entries()) {
      if (!wanted.has(tag.key) || tags.bySeedKey(tag.key) !== undefined) continue;
      const owner = users.bySeedKey(this.songs[0]?.user ?? "");
      if (owner === undefined) return false;
      const mood = { minor: position % 2 === 1, energy: 0.6 };
      const cover = await this.thread.draw(seedNumber(`tag ${tag.key}`), 1, mood);
      if (this.closed || tags.bySeedKey(tag.key) !== undefined) return false;
      tags.add({
        seedKey: tag.key,
        position,
        nameZh: tag.zh,
        nameEn: tag.en,
        nameTc: tag.tc,
        coverFile: files.save(cover, "png", owner.user_id),
      });
      return true;
    }
    return false;
  }

  /** Orders the next song not yet seeded, while fewer than a few are in synthesis. */
  private async addSong(): Promise<boolean> {
    const { db, clock, store, scheduler, users, tags, published } = this.parts;
    const next = this.songs.find((song) => this.seededKey.get(song.key) === undefined);
    if (next === undefined) return false;
    if ((this.unfinishedSeeded.get()?.total ?? 0) >= SEED_SONGS_AT_ONCE) return false;
    const author = users.bySeedKey(next.user);
    if (author === undefined) return false;
    const words = await this.thread.words(next);
    if (this.closed || this.seededKey.get(next.key) !== undefined) return false;
    const work = db.transaction(() => {
      const now = clock();
      const created = store.create({
        mode: next.mode,
        prompt: words.prompt,
        pure: false,
        userId: author.user_id,
        timbre: next.timbre,
        style: next.style,
        modelId: "",
        referenceUrl: "",
        lyrics: words.lyrics,
        title: words.title,
        language: next.language,
        willFail: false,
        dueAt: now,
      });
      // The waiting stages stand for a queue at the cloud; a seeded song only needs synthesis.
      store.setStatus(created.id, "streaming", now);
      published.publish(created.id, now);
      for (const key of next.tags) {
        const tag = tags.bySeedKey(key);
        if (tag !== undefined) tags.fileWork(created.id, tag.id);
      }
      this.recordSeeded.run(next.key, created.id);
      return store.work(created.id);
    })();
    if (work !== undefined) scheduler.add(work);
    return true;
  }
}
