import { type SavedFiles, STORAGE_FULL_NAME, type StorageEstimate } from "./types";

/**
 * Saved files in memory, inside a store of `quotaBytes` (unlimited when null). A write that does
 * not fit fails as a full device's would and leaves the file as it was. Tests play the
 * downloader's part with `put`, and give the web's files in `web`.
 */
export class FakeSavedFiles implements SavedFiles {
  readonly directory = "/music";
  readonly folders = new Map<string, Map<string, Blob>>();
  /** When each file was written, by folder and name. */
  private readonly written = new Map<string, number>();
  /** The clock files are stamped with. */
  now: () => number = Date.now;
  /** The files `fetchFile` answers, by address; any other address fails. */
  readonly web = new Map<string, Blob>();
  quotaBytes: number | null = null;
  /** Bytes used by everything else the app stores. */
  otherUsageBytes = 0;
  persistAnswer = true;
  readonly persistCalls: number[] = [];
  private readonly urls = new Map<string, Blob>();
  private nextUrl = 1;

  get usedBytes(): number {
    let total = this.otherUsageBytes;
    for (const folder of this.folders.values()) {
      for (const file of folder.values()) total += file.size;
    }
    return total;
  }

  /** Puts a file in place as the downloader would, without the quota's check. */
  put(key: string, name: string, data: Blob | string): void {
    const file = typeof data === "string" ? new Blob([data]) : data;
    this.folderOf(key).set(name, file);
    this.written.set(`${key}/${name}`, this.now());
  }

  /** The file behind an address made by `objectUrl`, while it is not revoked. */
  fileAt(url: string): Blob | undefined {
    return this.urls.get(url);
  }

  get liveUrls(): number {
    return this.urls.size;
  }

  async keys(): Promise<string[]> {
    return [...this.folders.keys()].sort();
  }

  async list(key: string) {
    const folder = this.folders.get(key);
    if (!folder) return [];
    return [...folder].map(([name, file]) => ({
      name,
      size: file.size,
      modified: this.written.get(`${key}/${name}`) ?? 0,
    }));
  }

  async read(key: string, name: string): Promise<Blob | null> {
    return this.folders.get(key)?.get(name) ?? null;
  }

  async write(key: string, name: string, data: Blob): Promise<void> {
    const before = this.folders.get(key)?.get(name)?.size ?? 0;
    if (this.quotaBytes !== null && this.usedBytes - before + data.size > this.quotaBytes) {
      const error = new Error("The quota has been exceeded.");
      error.name = STORAGE_FULL_NAME;
      throw error;
    }
    this.folderOf(key).set(name, data);
    this.written.set(`${key}/${name}`, this.now());
  }

  async remove(key: string): Promise<void> {
    this.folders.delete(key);
  }

  async fetchFile(url: string): Promise<Blob> {
    const file = this.web.get(url);
    if (!file) throw new Error(`HTTP 404 for ${url}`);
    return file;
  }

  objectUrl(file: Blob): string {
    const url = `blob:fake/${this.nextUrl++}`;
    this.urls.set(url, file);
    return url;
  }

  revokeObjectUrl(url: string): void {
    this.urls.delete(url);
  }

  async estimate(): Promise<StorageEstimate> {
    return { usageBytes: this.usedBytes, quotaBytes: this.quotaBytes };
  }

  async persist(): Promise<boolean> {
    this.persistCalls.push(Date.now());
    return this.persistAnswer;
  }

  private folderOf(key: string): Map<string, Blob> {
    let folder = this.folders.get(key);
    if (!folder) {
      folder = new Map();
      this.folders.set(key, folder);
    }
    return folder;
  }
}
