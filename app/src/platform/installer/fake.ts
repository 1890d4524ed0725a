import type { DownloadTarget } from "../../net/http_types";
import type { PackageInstaller } from "./types";

/** Package files in memory and a record of what was handed to the installer. */
export class FakePackageInstaller implements PackageInstaller {
  directory = "/storage/emulated/0/Android/data/vornal/files";
  readonly files = new Map<string, Uint8Array>();
  /** The paths of the files created for downloads, in order. */
  readonly created: string[] = [];
  /** The paths handed to the installer, in order. */
  readonly installed: string[] = [];
  /** Runs inside `install`, to look at the app at the moment the installer opens. */
  onInstall: ((path: string) => void) | null = null;

  async storageDirectory(): Promise<string> {
    return this.directory;
  }

  async hasPackage(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async packageSize(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }

  async createPackage(path: string): Promise<DownloadTarget> {
    this.created.push(path);
    this.files.set(path, new Uint8Array());
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
      },
      close: async () => {
        const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
        let at = 0;
        for (const chunk of chunks) {
          whole.set(chunk, at);
          at += chunk.length;
        }
        this.files.set(path, whole);
      },
      abort: async () => {
        this.files.delete(path);
      },
    };
  }

  async install(path: string): Promise<void> {
    this.installed.push(path);
    this.onInstall?.(path);
  }
}
