export interface SavedLocation {
  /** The folders from the storage root down, without empty parts. */
  directories: string[];
  name: string;
}

const hasControlCharacter = (text: string) =>
  Array.from(text).some((character) => character.charCodeAt(0) < 0x20);

const unusable = (part: string) =>
  part === "." || part === ".." || part.includes("\\") || hasControlCharacter(part);

/** The folders of a directory path ("/music/", "music" and "/music" are the same folder). */
export function savedDirectories(directory: string): string[] {
  const parts = directory.split("/").filter((part) => part !== "");
  if (parts.some(unusable)) throw new Error(`Not a usable directory: ${JSON.stringify(directory)}`);
  return parts;
}

/**
 * Where a task's file goes. The file name must be a plain name, so that a name made from a title
 * or an address can only ever name a file inside the directory.
 */
export function savedLocation(directory: string, fileName: string): SavedLocation {
  if (fileName === "" || fileName.includes("/") || unusable(fileName)) {
    throw new Error(`Not a usable file name: ${JSON.stringify(fileName)}`);
  }
  return { directories: savedDirectories(directory), name: fileName };
}
