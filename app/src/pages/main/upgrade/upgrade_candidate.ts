import type { AppUpgradeDataModel } from "../../../model/app_upgrade_model";

/** A build number written in decimal digits, or null for anything else. */
export function parseBuildNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The build the update dialog offers: the first, in server order, whose "v" is newer than the
 * current build, and only when that one asks for a prompt. A missing "v" counts as "0"; one that
 * is not a number is never newer.
 */
export function pickUpgradeCandidate(
  builds: readonly AppUpgradeDataModel[] | null,
  currentBuild: number,
): AppUpgradeDataModel | null {
  const newer = (builds ?? []).find((build) => {
    const offered = parseBuildNumber(build.v ?? "0");
    return offered !== null && offered > currentBuild;
  });
  return newer?.prompt === true ? newer : null;
}
