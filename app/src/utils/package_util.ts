/*
 * Reads the app's package details and install channel in init and serves them from one shared
 * instance; the details cannot be read before init has run.
 */
import { platform } from "../platform";
import type { PackageInfo } from "../platform/package_info/types";

export class PackageUtil {
  private static single: PackageUtil | undefined;
  static get instance(): PackageUtil {
    PackageUtil.single ??= new PackageUtil();
    return PackageUtil.single;
  }
  static resetForTests(): void {
    PackageUtil.single = undefined;
  }

  private info: PackageInfo | undefined;
  channel: string | null = null;

  get packageInfo(): PackageInfo {
    if (!this.info) throw new Error("PackageUtil.init has not run");
    return this.info;
  }

  async init(): Promise<void> {
    this.info = await platform.packageInfo.read();
    // A failed channel lookup is only logged, whereas a failed read above rejects init.
    try {
      this.channel = await platform.packageInfo.installChannel();
    } catch (error) {
      console.debug("install channel lookup failed", error);
    }
    // Covers a null answer as well as a failed first lookup.
    this.channel ??= "Develop";
  }

  getAppVersionName(): string {
    return this.packageInfo.version;
  }

  getAppVersionCode(): string {
    return this.packageInfo.buildNumber;
  }

  getPackageName(): string {
    return this.packageInfo.packageName;
  }
}
