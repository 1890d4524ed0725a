/**
 * Whether an error says the disk (or the database's room on it) is full: SQLite's SQLITE_FULL,
 * or ENOSPC / EDQUOT from the file system.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === "SQLITE_FULL" || code === "ENOSPC" || code === "EDQUOT";
}
