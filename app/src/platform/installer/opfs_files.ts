/*
 * Keeps package files in the browser's origin-private file system and finds out whether that
 * storage can be used. Paths are split by `packageLocation` first, so a refused path throws before
 * storage is touched. Reading and removing treat a missing entry as absent, while creating makes
 * the folders on the way and returns a target that has to be closed for its contents to appear.
 */
import type { PackageFiles } from "./package_files";
import { packageLocation } from "./package_path";

/**
 * A mismatch means the name belongs to the other kind of entry, such as a file where a folder is
 * expected, so no package can be there.
 */
const isMissing = (error: unknown): boolean =>
  error instanceof DOMException &&
  (error.name === "NotFoundError" || error.name === "TypeMismatchError");

/**
 * Package files in the origin-private file system. A writable stream only replaces the file's
 * contents when it is closed, so an interrupted download never leaves a partial package behind.
 */
export function opfsPackageFiles(root: FileSystemDirectoryHandle): PackageFiles {
  async function folder(
    directories: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let current = root;
    for (const part of directories) {
      try {
        current = await current.getDirectoryHandle(part, { create });
      } catch (error) {
        // When creating, the same errors are real failures and go to the caller.
        if (!create && isMissing(error)) return null;
        throw error;
      }
    }
    return current;
  }

  async function existing(path: string): Promise<FileSystemFileHandle | null> {
    const { directories, name } = packageLocation(path);
    const parent = await folder(directories, false);
    if (!parent) return null;
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async function remove(path: string): Promise<void> {
    const { directories, name } = packageLocation(path);
    const parent = await folder(directories, false);
    try {
      await parent?.removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  return {
    async read(path) {
      return (await existing(path))?.getFile() ?? null;
    },
    async create(path) {
      const { directories, name } = packageLocation(path);
      const parent = await folder(directories, true);
      if (!parent) throw new Error(`Cannot create the folder of ${path}`);
      const handle = await parent.getFileHandle(name, { create: true });
      // Starts empty, so a shorter package keeps no tail of a longer one.
      const writable = await handle.createWritable({ keepExistingData: false });
      return {
        write: (chunk) => writable.write(new Uint8Array(chunk)),
        close: () => writable.close(),
        async abort() {
          await writable.abort();
          // `getFileHandle` has already made the file, so aborting the stream alone would leave it
          // behind. The stream goes first because its lock blocks removal.
          await remove(path);
        },
      };
    },
  };
}

/** The origin-private file system's root, or null where the browser has none or cannot write to it. */
export async function originPrivateRoot(): Promise<FileSystemDirectoryHandle | null> {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== "function") return null;
  // Some browsers offer the directory but no writable streams.
  if (
    typeof FileSystemFileHandle === "undefined" ||
    typeof FileSystemFileHandle.prototype.createWritable !== "function"
  ) {
    return null;
  }
  try {
    return await storage.getDirectory();
  } catch {
    return null;
  }
}
