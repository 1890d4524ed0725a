import { opfsPackageFiles, originPrivateRoot } from "./opfs_files";
import { memoryPackageFiles, type PackageFiles } from "./package_files";
import { packageLocation } from "./package_path";
import type { PackageInstaller } from "./types";

const PACKAGE_DIRECTORY = "packages";
const ANDROID_PACKAGE_TYPE = "application/vnd.android.package-archive";
/** Long enough for the browser to have taken the file over from the object URL. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * Packages live in the origin-private file system (in memory where it is missing). Installing
 * hands the file to the browser's own download, which on a phone offers to open the package with
 * the system installer.
 */
export function createBrowserInstaller(
  chooseFiles: () => Promise<PackageFiles> = defaultFiles,
): PackageInstaller {
  let chosen: Promise<PackageFiles> | undefined;
  const files = () => {
    chosen ??= chooseFiles();
    return chosen;
  };
  return {
    async storageDirectory() {
      return PACKAGE_DIRECTORY;
    },
    async hasPackage(path) {
      return (await (await files()).read(path)) !== null;
    },
    async packageSize(path) {
      return (await (await files()).read(path))?.size ?? null;
    },
    async createPackage(path) {
      return (await files()).create(path);
    },
    async install(path) {
      const file = await (await files()).read(path);
      if (!file) throw new Error(`No package at ${path}`);
      offerDownload(file, packageLocation(path).name);
    },
  };
}

async function defaultFiles(): Promise<PackageFiles> {
  const root = await originPrivateRoot();
  return root ? opfsPackageFiles(root) : memoryPackageFiles();
}

function offerDownload(file: Blob, name: string): void {
  const typed =
    name.toLowerCase().endsWith(".apk") && file.type !== ANDROID_PACKAGE_TYPE
      ? new Blob([file], { type: ANDROID_PACKAGE_TYPE })
      : file;
  const url = URL.createObjectURL(typed);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}
