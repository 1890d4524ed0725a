/**
 * The last part of the address's path: the name the server gave the file. A query or fragment is
 * not part of it.
 */
export function remoteFileName(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The text after the last "." of a file name, or the whole name when it has none. */
export function fileExtension(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf(".") + 1);
}

/** A name that stays one plain file name: folder separators and control characters become "_". */
export function safeFileName(name: string): string {
  return Array.from(name, (character) =>
    character === "/" || character === "\\" || character.charCodeAt(0) < 0x20 ? "_" : character,
  ).join("");
}

/** The title with the file's extension when a title is given, else the server's name. */
export function titledFileName(url: string, title: string | null | undefined): string {
  const remote = remoteFileName(url);
  if (!title) return safeFileName(remote);
  return safeFileName(`${title}.${fileExtension(remote)}`);
}
