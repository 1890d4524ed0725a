import { afterEach, describe, expect, it } from "vitest";
import { type Db, migrate, openDatabase } from "./db.js";
import { migrations } from "./migrations.js";
import { makeTempRoot, type TempRoot } from "./testing/fixtures.js";

describe("database", () => {
  let root: TempRoot;
  const open: Db[] = [];
  const openIn = (dir: string) => {
    const db = openDatabase(dir);
    open.push(db);
    return db;
  };
  afterEach(() => {
    // `splice(0)` empties the list as it returns the handles, so the next test starts with none;
    // handles a test has already closed are skipped.
    for (const db of open.splice(0)) if (db.open) db.close();
    root?.remove();
  });

  it("creates the folder and runs every step once, in WAL mode with foreign keys", () => {
    root = makeTempRoot();
    const first = openIn(`${root.dataDir}/nested`);
    expect(first.pragma("user_version", { simple: true })).toBe(migrations.length);
    expect(first.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(first.pragma("foreign_keys", { simple: true })).toBe(1);
    // NORMAL: a commit does not wait for the disk, and the WAL still survives a killed process.
    expect(first.pragma("synchronous", { simple: true })).toBe(1);
    const created = first.prepare("SELECT value FROM meta WHERE key = 'created_at'").get();
    first.close();

    const again = openIn(`${root.dataDir}/nested`);
    // Comparing all rows with the one read before closing fails if reopening added a second row or
    // changed the value.
    expect(again.prepare("SELECT value FROM meta WHERE key = 'created_at'").all()).toEqual([
      created,
    ]);
  });

  it("waits for the disk at every commit when asked to", () => {
    root = makeTempRoot();
    const db = openIn(root.dataDir);
    db.close();
    // SQLite keeps this setting per connection, not in the file, so the folder is opened again
    // with it; 2 is FULL and 1 is NORMAL.
    const full = openDatabase(root.dataDir, { synchronous: "FULL" });
    open.push(full);
    expect(full.pragma("synchronous", { simple: true })).toBe(2);
  });

  it("rolls back a failing step together with its version", () => {
    root = makeTempRoot();
    const db = openIn(root.dataDir);
    // The database has already run the real steps, so only the extra one runs. Its CREATE succeeds
    // before its INSERT fails, so a missing `half` table proves the rollback.
    const steps = [
      ...migrations,
      { name: "broken", sql: "CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1);" },
    ];
    expect(() => migrate(db, steps)).toThrow(/missing/);
    expect(db.pragma("user_version", { simple: true })).toBe(migrations.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
  });

  it("refuses a database from a newer server", () => {
    root = makeTempRoot();
    const db = openIn(root.dataDir);
    // One version above the known steps is enough for `migrate` to throw before it runs anything.
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(root.dataDir)).toThrow(/newer than this server/);
  });
});
