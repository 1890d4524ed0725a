import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { type Migration, migrations } from "./migrations.js";

export type Db = Database.Database;

export const DATABASE_FILE = "vornal.sqlite";

export const SYNCHRONOUS_MODES = ["NORMAL", "FULL"] as const;
export type SynchronousMode = (typeof SYNCHRONOUS_MODES)[number];

export interface DatabaseOptions {
  /**
   * NORMAL (the default): in WAL mode a commit is safe against a killed process, and only a power
   * cut can undo the last commits, so a commit does not wait for the disk. FULL waits for the
   * disk at every commit, which makes it durable against a power cut too, at the cost of the
   * latency of every request. Set explicitly, as SQLite builds differ in their default.
   */
  synchronous?: SynchronousMode;
  /** Called with the SQL of every statement the connection runs (for tests that count them). */
  onStatement?: (sql: string) => void;
}

/** Opens (creating if needed) the service's database in the data folder, migrated to the latest schema. */
export function openDatabase(dataDir: string, options: DatabaseOptions = {}): Db {
  mkdirSync(dataDir, { recursive: true });
  const onStatement = options.onStatement;
  const db = new Database(
    join(dataDir, DATABASE_FILE),
    onStatement === undefined ? {} : { verbose: (sql) => onStatement(String(sql)) },
  );
  try {
    db.pragma("journal_mode = WAL");
    db.pragma(`synchronous = ${options.synchronous ?? "NORMAL"}`);
    db.pragma("foreign_keys = ON");
    migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Runs the steps the database has not run yet, each in its own transaction with its version bump. */
export function migrate(db: Db, steps: readonly Migration[]): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this server knows (${steps.length}). ` +
        "Update the server or use another data folder.",
    );
  }
  for (let index = current; index < steps.length; index++) {
    const step = steps[index] as Migration;
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}
