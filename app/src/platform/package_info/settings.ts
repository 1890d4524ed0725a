import type { PackageInfo } from "./types";

/** Build settings as Vite exposes them on `import.meta.env`. */
export type BuildSettings = Readonly<Record<string, unknown>>;

export const DEFAULT_PACKAGE_INFO: Readonly<PackageInfo> = {
  appName: "Vornal",
  packageName: "com.vornal.app",
  version: "1.0.0",
  buildNumber: "1",
};

/** A build setting as text; null when it is missing, blank or not a string. */
export function buildSetting(settings: BuildSettings, name: string): string | null {
  const value = settings[name];
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

export function packageInfoFromSettings(settings: BuildSettings): PackageInfo {
  return {
    appName: buildSetting(settings, "VITE_APP_NAME") ?? DEFAULT_PACKAGE_INFO.appName,
    packageName: buildSetting(settings, "VITE_PACKAGE_NAME") ?? DEFAULT_PACKAGE_INFO.packageName,
    version: buildSetting(settings, "VITE_APP_VERSION") ?? DEFAULT_PACKAGE_INFO.version,
    buildNumber: buildSetting(settings, "VITE_BUILD_NUMBER") ?? DEFAULT_PACKAGE_INFO.buildNumber,
  };
}

export function installChannelFromSettings(settings: BuildSettings): string | null {
  return buildSetting(settings, "VITE_INSTALL_CHANNEL");
}
