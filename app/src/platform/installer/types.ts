import type { DownloadTarget } from "../../net/http_types";

/**
 * Installation packages kept on the device and the system's package installer. Paths are a
 * directory and a file name joined by "/"; the directory comes from `storageDirectory`.
 */
export interface PackageInstaller {
  /** Where downloaded packages are kept; "" when the device has no such place. */
  storageDirectory(): Promise<string>;
  hasPackage(path: string): Promise<boolean>;
  /** The size in bytes of the file at `path`, or null when there is none. */
  packageSize(path: string): Promise<number | null>;
  /** Creates the file at `path` (emptying one that is there) and writes a download into it. */
  createPackage(path: string): Promise<DownloadTarget>;
  /** Hands the file at `path` to the system's package installer; its outcome is not observed. */
  install(path: string): Promise<void>;
}
