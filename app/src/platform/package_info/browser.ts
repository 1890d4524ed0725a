import {
  type BuildSettings,
  installChannelFromSettings,
  packageInfoFromSettings,
} from "./settings";
import type { PackageInfoSource } from "./types";

/** The web app's "package" is its build: the values are fixed when Vite builds it. */
export function createBrowserPackageInfo(
  settings: BuildSettings = import.meta.env,
): PackageInfoSource {
  return {
    async read() {
      return packageInfoFromSettings(settings);
    },
    async installChannel() {
      return installChannelFromSettings(settings);
    },
  };
}
