export const FileExtend = {
  /** The part of a file's path after the last "/" ("" for an empty path). */
  getFileName(file: { path: string } | string): string {
    const path = typeof file === "string" ? file : file.path;
    return path.slice(path.lastIndexOf("/") + 1);
  },
};
