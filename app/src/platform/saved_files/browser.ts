/*
 * Keeps files in the browser's origin-private file system, one folder per key below a common top
 * folder. Each file operation walks down again from the storage root, so no handle is held between
 * calls. Lookups never create a folder and turn its absence into an empty or null answer; `write`
 * is the one that creates it.
 */
import { opfsFolder, originPrivateRoot } from "../downloader/task_files";
import type { SavedFileInfo, SavedFiles } from "./types";

/**
 * A name held by the other kind of entry (a folder where a file is asked for) counts as absent
 * too.
 */
const isMissing = (error: unknown): boolean =>
  error instanceof DOMException &&
  (error.name === "NotFoundError" || error.name === "TypeMismatchError");

/**
 * Without a storage root every file operation rejects, so lacking support is not mistaken for an
 * empty library.
 */
async function root(): Promise<FileSystemDirectoryHandle> {
  const found = await originPrivateRoot();
  if (!found) throw new Error("This browser keeps no files for the app");
  return found;
}

/** The saved songs' folders in the origin-private file system, under "music/". */
export function createBrowserSavedFiles(directory = "music"): SavedFiles {
  const folderOf = async (key: string, create: boolean) =>
    opfsFolder(await root(), [directory, key], create);

  return {
    directory: `/${directory}`,
    async keys() {
      const top = await opfsFolder(await root(), [directory], false);
      if (!top) return [];
      const keys: string[] = [];
      for await (const [name, handle] of top.entries()) {
        // Loose files directly under the top folder are not keys.
        if (handle.kind === "directory") keys.push(name);
      }
      return keys.sort();
    },
    async list(key) {
      const folder = await folderOf(key, false);
      if (!folder) return [];
      const files: SavedFileInfo[] = [];
      for await (const handle of folder.values()) {
        if (handle.kind !== "file") continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        files.push({ name: handle.name, size: file.size, modified: file.lastModified });
      }
      return files;
    },
    async read(key, name) {
      const folder = await folderOf(key, false);
      if (!folder) return null;
      try {
        // The inner `await` keeps a failure of `getFile` inside this `try`; a bare return would
        // let it bypass the catch.
        return await (await folder.getFileHandle(name)).getFile();
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async write(key, name, data) {
      const folder = await folderOf(key, true);
      if (!folder) throw new Error("Cannot create the song's folder");
      const handle = await folder.getFileHandle(name, { create: true });
      // The stream replaces the file only when it closes: a write that fails leaves it as it was.
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(data);
        await writable.close();
      } catch (error) {
        // A failing abort is swallowed so that the caller gets the first error, whose name
        // `isStorageFull` tests.
        await writable.abort().catch(() => {});
        throw error;
      }
    },
    async remove(key) {
      const top = await opfsFolder(await root(), [directory], false);
      try {
        // A folder with files in it can only be removed recursively.
        await top?.removeEntry(key, { recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async fetchFile(url) {
      // biome-ignore lint/style/noRestrictedGlobals: a picture file kept beside a saved song, not an API call: it carries none of the API's headers
      const answer = await fetch(url, { credentials: "omit" });
      // `fetch` also resolves for error statuses; without this check a 404's body would be
      // returned as the file.
      if (!answer.ok) throw new Error(`HTTP ${answer.status} for ${url}`);
      return answer.blob();
    },
    objectUrl: (file) => URL.createObjectURL(file),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    async estimate() {
      if (typeof navigator.storage?.estimate !== "function") {
        return { usageBytes: null, quotaBytes: null };
      }
      const { usage, quota } = await navigator.storage.estimate();
      return { usageBytes: usage ?? null, quotaBytes: quota ?? null };
    },
    async persist() {
      if (typeof navigator.storage?.persist !== "function") return false;
      return navigator.storage.persist();
    },
  };
}
