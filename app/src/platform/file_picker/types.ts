/** The system's file chooser, for one file at a time. */
export interface FilePicker {
  /**
   * Lets the user choose one file of the given kinds (extensions without the dot, such as "mp3");
   * completes with it, or with undefined when the user cancels.
   */
  pickFile(options: { extensions: readonly string[] }): Promise<File | undefined>;
}

/** True when the file's name ends in one of the extensions (in any case). */
export function hasExtension(fileName: string, extensions: readonly string[]): boolean {
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return false;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return extensions.some((allowed) => allowed.toLowerCase() === extension);
}
