export interface PackageLocation {
  /** The folders from the storage root down, without empty parts. */
  directories: string[];
  name: string;
}

/**
 * Splits a package path into its folders and file name. The file name is the part after the last
 * "/"; a path without one ("", ".", "..") or with a folder part of "." or ".." is refused, so that
 * a name taken from a download address can only ever name a file inside the storage directory.
 */
export function packageLocation(path: string): PackageLocation {
  const cut = path.lastIndexOf("/");
  const name = path.slice(cut + 1);
  const directories = path
    .slice(0, Math.max(cut, 0))
    .split("/")
    .filter((part) => part !== "");
  for (const part of [...directories, name]) {
    if (part === "" || part === "." || part === ".." || part.includes("\\")) {
      throw new Error(`Not a usable package path: ${JSON.stringify(path)}`);
    }
  }
  return { directories, name };
}
