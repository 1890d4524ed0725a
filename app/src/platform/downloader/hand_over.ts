/** Long enough for the browser to have taken the file over from the object URL. */
const OBJECT_URL_LIFETIME_MS = 60_000;

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  wav: "audio/wav",
  ogg: "audio/ogg",
  flac: "audio/flac",
  webm: "audio/webm",
};

/** The type to open a saved file as: the server's, else one known from the name's extension. */
export function savedFileType(contentType: string, name: string): string {
  if (contentType !== "") return contentType;
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? "application/octet-stream";
}

/**
 * Hands a saved file to the browser: as a download under its name, or, where links cannot
 * download, opened in a new tab (where an audio file plays).
 */
export function handFileToBrowser(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  if ("download" in link) {
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  } else {
    window.open(url, "_blank", "noopener");
  }
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}
