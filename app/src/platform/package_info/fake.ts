/*
 * Answers package reads from fields a test can set. Both `info` and each read are copies, so
 * changing a result alters neither the fake nor the defaults.
 */
import { DEFAULT_PACKAGE_INFO } from "./settings";
import type { PackageInfo, PackageInfoSource } from "./types";

export class FakePackageInfo implements PackageInfoSource {
  info: PackageInfo = { ...DEFAULT_PACKAGE_INFO };
  channel: string | null = null;
  /** When set, `installChannel` fails with it. */
  channelError: Error | null = null;

  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }

  async installChannel(): Promise<string | null> {
    if (this.channelError) throw this.channelError;
    return this.channel;
  }
}
