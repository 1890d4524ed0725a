/** The kinds of file the import offers. */
export const IMPORT_EXTENSIONS: readonly string[] = ["mp3", "wav", "m4a"];

/** A reference melody lasts from 6 to 60 seconds, both ends included. */
export const MIN_REFERENCE_MS = 6000;
export const MAX_REFERENCE_MS = 60_000;

/** The progress bar never reaches the end: it waits here until the preview is ready. */
export const UPLOAD_PROGRESS_CAP = 0.99;

export function acceptsImportLength(durationMs: number): boolean {
  return durationMs >= MIN_REFERENCE_MS && durationMs <= MAX_REFERENCE_MS;
}

/** A recording shorter than 6 whole seconds is dropped. */
export function recordingIsLongEnough(durationMs: number): boolean {
  return Math.trunc(durationMs / 1000) >= MIN_REFERENCE_MS / 1000;
}

/** A recording is stopped once it has passed 59 whole seconds, so at 60 s. */
export function recordingReachedLimit(durationMs: number): boolean {
  return Math.trunc(durationMs / 1000) > MAX_REFERENCE_MS / 1000 - 1;
}

/** A uniformly random step from 0.01 up to, not including, 0.08. */
export function randomFloatInRange(random: () => number = Math.random): number {
  return 0.01 + 0.07 * random();
}

/** One tick of the progress bar: a step while below the cap, never past it. */
export function nextUploadProgress(progress: number, step: () => number): number {
  const next = progress < UPLOAD_PROGRESS_CAP ? progress + step() : progress;
  return Math.min(next, UPLOAD_PROGRESS_CAP);
}

/** Where an upload answer's path lives: an "http…" address as it is, else on the file host. */
export function referenceAddress(path: string, fileBaseUrl: string): string {
  return path.startsWith("http") ? path : fileBaseUrl + path;
}

/** What the order carries: a file on the file host as its path, an address elsewhere whole. */
export function referenceForRequest(audioUrl: string, fileBaseUrl: string): string {
  return fileBaseUrl === "" ? audioUrl : audioUrl.split(fileBaseUrl).join("");
}

/** The part of the address after its last "/"; "" without an address. */
export function audioFileName(audioUrl: string | undefined): string {
  return audioUrl ? audioUrl.slice(audioUrl.lastIndexOf("/") + 1) : "";
}
