import type { SavedLocation } from "./saved_path";

/** Where a running task writes its bytes. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; completes with its contents when they are kept in memory, else null. */
  close(): Promise<Blob | null>;
  /** Gives up and leaves no file behind. */
  abort(): Promise<void>;
}

export interface TaskFiles {
  /** Creates the file (emptying one that is there) and the folders above it. */
  create(location: SavedLocation): Promise<FileSink>;
}

/** The synchronous handle that dedicated workers get where the writable stream is missing. */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type FileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};

const isMissing = (error: unknown): boolean =>
  error instanceof DOMException &&
  (error.name === "NotFoundError" || error.name === "TypeMismatchError");

/** The folder at `directories` under `root`; null when it is missing and `create` is false. */
export async function opfsFolder(
  root: FileSystemDirectoryHandle,
  directories: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  let current = root;
  for (const part of directories) {
    try {
      current = await current.getDirectoryHandle(part, { create });
    } catch (error) {
      if (!create && isMissing(error)) return null;
      throw error;
    }
  }
  return current;
}

/** The saved file, or null when there is none. */
export async function opfsRead(
  root: FileSystemDirectoryHandle,
  location: SavedLocation,
): Promise<File | null> {
  const folder = await opfsFolder(root, location.directories, false);
  if (!folder) return null;
  try {
    return await (await folder.getFileHandle(location.name)).getFile();
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/**
 * Files in the origin-private file system. The writable stream replaces the file's contents only
 * when it closes, so an interrupted task leaves an earlier file of that name as it was (and no
 * file when there was none); the synchronous handle writes in place, so an interrupted task
 * removes its file.
 */
export function opfsTaskFiles(root: FileSystemDirectoryHandle): TaskFiles {
  return {
    async create(location) {
      const folder = await opfsFolder(root, location.directories, true);
      if (!folder) throw new Error("Cannot create the download folder");
      const existed = await folder.getFileHandle(location.name).then(
        () => true,
        () => false,
      );
      const handle: FileHandle = await folder.getFileHandle(location.name, { create: true });
      const remove = () => folder.removeEntry(location.name).catch(() => {});
      if (typeof handle.createWritable === "function") {
        const writable = await handle.createWritable({ keepExistingData: false });
        return {
          write: (chunk) => writable.write(new Uint8Array(chunk)),
          close: async () => {
            await writable.close();
            return null;
          },
          abort: async () => {
            await writable.abort();
            if (!existed) await remove();
          },
        };
      }
      if (typeof handle.createSyncAccessHandle !== "function") {
        throw new Error("This browser cannot write files here");
      }
      const access = await handle.createSyncAccessHandle();
      access.truncate(0);
      let at = 0;
      return {
        async write(chunk) {
          at += access.write(chunk, { at });
        },
        async close() {
          access.flush();
          access.close();
          return null;
        },
        async abort() {
          access.close();
          await remove();
        },
      };
    },
  };
}

/** Files kept in memory and handed back on close: where the browser offers no file storage. */
export function memoryTaskFiles(): TaskFiles {
  return {
    async create() {
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      return {
        async write(chunk) {
          chunks.push(new Uint8Array(chunk));
        },
        async close() {
          return new Blob(chunks);
        },
        async abort() {
          chunks.length = 0;
        },
      };
    },
  };
}

/** The origin-private file system's root, or null where this context has none. */
export async function originPrivateRoot(): Promise<FileSystemDirectoryHandle | null> {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== "function") return null;
  try {
    return await storage.getDirectory();
  } catch {
    return null;
  }
}
