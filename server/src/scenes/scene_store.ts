import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { setImmediate as nextTurn } from "node:timers/promises";
import type { Language } from "../api/language.js";
import { writeFileAtomically } from "../atomic_file.js";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import { FILE_TYPES } from "../files/file_types.js";
import { drawCover } from "../music/synthesis/cover_art.js";
import { SCENE_CATALOGUE } from "./scene_catalogue.js";

export interface SceneRow {
  id: number;
  record_id: string;
  position: number;
  name_cn: string;
  name_tc: string;
  name_en: string;
  intro_cn: string;
  intro_tc: string;
  intro_en: string;
  params: string;
  cover_file: string;
  usage: number;
  created_at: number;
  updated_at: number;
}

/** How the service marks scene pictures among the file host's files; they belong to no user. */
export const SCENE_COVER_SCENARIO = "scene_cover";

/** What a scene's songs are made with, as its "params" text holds it. */
export interface SceneParams {
  style: string;
}

export function sceneParams(row: SceneRow): SceneParams {
  const parsed: unknown = JSON.parse(row.params);
  const style = (parsed as { style?: unknown }).style;
  return { style: typeof style === "string" ? style : "" };
}

export const sceneName = (row: SceneRow, language: Language): string =>
  language === "EN" ? row.name_en : language === "TC" ? row.name_tc : row.name_cn;

export const sceneIntro = (row: SceneRow, language: Language): string =>
  language === "EN" ? row.intro_en : language === "TC" ? row.intro_tc : row.intro_cn;

/**
 * The occasions of the moments feed, seeded with drawn covers when they are first asked for (a
 * service that never shows the feed stores no pictures for it).
 */
export class SceneStore {
  private readonly statements;
  private seeding: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly folder: string,
    private readonly clock: Clock,
  ) {
    this.statements = {
      count: db.prepare<[], { total: number }>("SELECT COUNT(*) AS total FROM music_scenes"),
      page: db.prepare<[number, number], SceneRow>(
        "SELECT * FROM music_scenes ORDER BY position, id LIMIT ? OFFSET ?",
      ),
      byRecord: db.prepare<[string], SceneRow>("SELECT * FROM music_scenes WHERE record_id = ?"),
      countUse: db.prepare(
        "UPDATE music_scenes SET usage = usage + 1, updated_at = ? WHERE id = ?",
      ),
      insert: db.prepare(
        `INSERT INTO music_scenes (record_id, position, name_cn, name_tc, name_en, intro_cn,
           intro_tc, intro_en, params, cover_file, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertFile: db.prepare(
        `INSERT INTO uploads (name, mime, size, scenario, user_id, created_at, available_at)
         VALUES (?, ?, ?, ?, NULL, ?, ?)`,
      ),
    };
  }

  /**
   * Seeds the catalogue when there are no scenes yet (once seeded, it stays as it is); requests
   * arriving meanwhile wait for the same seeding.
   */
  ready(): Promise<void> {
    if (this.seeding === undefined) {
      this.seeding = this.seed().catch((error: unknown) => {
        this.seeding = undefined;
        throw error;
      });
    }
    return this.seeding;
  }

  private async seed(): Promise<void> {
    if ((this.statements.count.get()?.total ?? 0) > 0) return;
    const covers: { name: string; size: number }[] = [];
    for (const [position, scene] of SCENE_CATALOGUE.entries()) {
      // A cover takes tens of milliseconds to draw: other requests are served between them.
      await nextTurn();
      const name = `${randomBytes(16).toString("hex")}.${FILE_TYPES.png.extension}`;
      const picture = drawCover(0x5ce0e + position * 7919, position, scene);
      writeFileAtomically(join(this.folder, name), picture);
      covers.push({ name, size: picture.length });
    }
    const now = this.clock();
    this.db.transaction(() => {
      SCENE_CATALOGUE.forEach((scene, position) => {
        const cover = covers[position] as { name: string; size: number };
        this.statements.insertFile.run(
          cover.name,
          FILE_TYPES.png.mime,
          cover.size,
          SCENE_COVER_SCENARIO,
          now,
          now,
        );
        this.statements.insert.run(
          randomBytes(12).toString("hex"),
          position,
          scene.name.CN,
          scene.name.TC,
          scene.name.EN,
          scene.intro.CN,
          scene.intro.TC,
          scene.intro.EN,
          JSON.stringify({ style: scene.style } satisfies SceneParams),
          cover.name,
          now,
          now,
        );
      });
    })();
  }

  page(page: number, size: number): { total: number; scenes: SceneRow[] } {
    return this.db.transaction(() => ({
      total: this.statements.count.get()?.total ?? 0,
      scenes: this.statements.page.all(size, page * size),
    }))();
  }

  byRecordId(recordId: string): SceneRow | undefined {
    return this.statements.byRecord.get(recordId);
  }

  countUse(sceneId: number): void {
    this.statements.countUse.run(this.clock(), sceneId);
  }
}
