import { readFileSync } from "node:fs";

const WAL_HEADER = 32;
const FRAME_HEADER = 24;

/**
 * The number of commits in a SQLite WAL file (`<database>-wal`): the frames of the current
 * generation (whose salts match the header's) that end a transaction. The format is SQLite's
 * documented WAL file format; reading it shows how many commits, and so how many waits for the
 * disk in FULL mode, a request cost.
 */
export function walCommits(walFile: string): number {
  const wal = readFileSync(walFile);
  if (wal.length < WAL_HEADER) return 0;
  const pageSize = wal.readUInt32BE(8);
  const salts = [wal.readUInt32BE(16), wal.readUInt32BE(20)];
  let commits = 0;
  for (
    let at = WAL_HEADER;
    at + FRAME_HEADER + pageSize <= wal.length;
    at += FRAME_HEADER + pageSize
  ) {
    if (wal.readUInt32BE(at + 8) !== salts[0] || wal.readUInt32BE(at + 12) !== salts[1]) break;
    if (wal.readUInt32BE(at + 4) !== 0) commits += 1;
  }
  return commits;
}
