export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /** A whole number written as a string, as the package carries it. */
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
  /** The install channel recorded in the package; null when it carries none. May fail. */
  installChannel(): Promise<string | null>;
}
