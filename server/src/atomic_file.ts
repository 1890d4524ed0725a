import { randomBytes } from "node:crypto";
import {
  closeSync,
  fsyncSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";

/** `<file>.<writer's pid>.<random>.tmp`: the name a file has while it is being written. */
const TEMP_NAME = /\.(\d+)\.[0-9a-f]{8}\.tmp$/;

/** Owner-only file written in full under a temporary name and then renamed into place. */
export function writeFileAtomically(file: string, content: string | Buffer): void {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  try {
    const fd = openSync(temp, "wx", 0o600);
    try {
      const bytes = typeof content === "string" ? Buffer.from(content, "utf8") : content;
      for (let written = 0; written < bytes.length; ) {
        written += writeSync(fd, bytes, written, bytes.length - written);
      }
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Removes the files in `folder` that a write killed half-way left under their temporary name. A
 * temporary file of a process still running is its write in progress and stays; this process has
 * written nothing yet when it calls this at start, so its own pid counts as gone (a restarted
 * container often has the same pid).
 */
export function removeAbandonedWrites(folder: string): void {
  for (const name of readdirSync(folder)) {
    const pid = Number(TEMP_NAME.exec(name)?.[1] ?? Number.NaN);
    if (!Number.isInteger(pid)) continue;
    if (pid === process.pid || !isRunning(pid)) rmSync(join(folder, name), { force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}
