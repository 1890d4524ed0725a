import type { DownloadTarget } from "../../net/http_types";
import { packageLocation } from "./package_path";

/** Package files in one kind of storage, addressed by package path. */
export interface PackageFiles {
  /** The file's contents, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** Creates the file empty; the target fills it, and its `abort` leaves no file behind. */
  create(path: string): Promise<DownloadTarget>;
}

const canonical = (path: string): string => {
  const { directories, name } = packageLocation(path);
  return [...directories, name].join("/");
};

/** Files kept in memory for as long as the page lives: where the device offers no file storage. */
export function memoryPackageFiles(): PackageFiles {
  const files = new Map<string, Blob>();
  return {
    async read(path) {
      return files.get(canonical(path)) ?? null;
    },
    async create(path) {
      const key = canonical(path);
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      files.set(key, new Blob([]));
      return {
        async write(chunk) {
          chunks.push(new Uint8Array(chunk));
        },
        async close() {
          files.set(key, new Blob(chunks));
        },
        async abort() {
          files.delete(key);
        },
      };
    },
  };
}
