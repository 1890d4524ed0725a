import { readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Clock } from "../clock.js";
import type { Db } from "../db.js";
import { STORED_NAME } from "./upload_store.js";

/** A stored name wherever it stands in a text: alone, as a path or inside a full address. */
const NAME_IN_TEXT = /[0-9a-f]{32}\.[a-z0-9]{2,4}/g;

/** Tables of the service's own that never hold a file's address (and may be large). */
const WITHOUT_ADDRESSES = new Set(["uploads", "seen_nonces", "tokens", "sms_codes", "meta"]);

/** How often the service looks for unused uploads while it runs. */
const SWEEP_EVERY_MS = 60 * 60_000;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Removes uploads that nothing refers to once they are older than `maxAgeMs`: an upload is in
 * use while any text stored in any other table names it (a work's reference audio, a cover), so
 * an area keeps its files by storing their addresses, with no list of references to maintain.
 * Files in the folder without a record (a write whose record never committed) go the same way.
 */
export class UnusedUploads {
  private readonly candidates;
  private readonly records;
  private readonly remove;

  constructor(
    private readonly db: Db,
    private readonly folder: string,
    private readonly clock: Clock,
    private readonly maxAgeMs: number,
  ) {
    this.candidates = db.prepare<[number], { name: string }>(
      "SELECT name FROM uploads WHERE created_at <= ?",
    );
    this.records = db.prepare<[], { name: string }>("SELECT name FROM uploads");
    this.remove = db.prepare("DELETE FROM uploads WHERE name = ?");
  }

  /** Removes what is unused now; the names removed. */
  sweep(): string[] {
    const cutoff = this.clock() - this.maxAgeMs;
    const named = this.namesInUse();
    const removed = this.db.transaction(() => {
      const gone: string[] = [];
      for (const { name } of this.candidates.all(cutoff)) {
        if (named.has(name)) continue;
        this.remove.run(name);
        gone.push(name);
      }
      return gone;
    })();
    const recorded = new Set(this.records.all().map((row) => row.name));
    for (const name of readdirSync(this.folder)) {
      if (!STORED_NAME.test(name) || recorded.has(name) || named.has(name)) continue;
      if (modifiedAt(join(this.folder, name)) <= cutoff) removed.push(name);
    }
    for (const name of removed) rmSync(join(this.folder, name), { force: true });
    return removed;
  }

  /** Every stored name that a text column of a table other than the service's own names. */
  private namesInUse(): Set<string> {
    const names = new Set<string>();
    const tables = this.db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all()
      .filter((table) => !WITHOUT_ADDRESSES.has(table.name));
    for (const table of tables) {
      const columns = this.db
        .prepare<[string], { name: string; type: string }>(
          "SELECT name, type FROM pragma_table_info(?)",
        )
        .all(table.name)
        .filter((column) => /^(TEXT|ANY|)$/i.test(column.type.trim()));
      for (const column of columns) {
        const values = this.db
          .prepare<[], { value: string }>(
            `SELECT ${quoted(column.name)} AS value FROM ${quoted(table.name)}
             WHERE typeof(${quoted(column.name)}) = 'text'`,
          )
          .iterate();
        for (const { value } of values) {
          for (const match of value.matchAll(NAME_IN_TEXT)) names.add(match[0]);
        }
      }
    }
    return names;
  }
}

function modifiedAt(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** Sweeps at start and then every hour while the service runs. */
export function sweepUnusedUploads(app: FastifyInstance, unused: UnusedUploads): void {
  const sweep = () => {
    try {
      const removed = unused.sweep();
      if (removed.length > 0) app.log.info({ removed: removed.length }, "Removed unused uploads");
    } catch (error) {
      app.log.error({ err: error }, "Removing unused uploads failed");
    }
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
}
