import type { AppUpgradeModel } from "../../../model/app_upgrade_model";
import { HttpError } from "../../../net/http_types";
import { Api } from "../../../network/api";
import { PackageUtil } from "../../../utils/package_util";
import { showUpdateDialog } from "./update_dialog";
import { parseBuildNumber, pickUpgradeCandidate } from "./upgrade_candidate";

/**
 * Asks the service for newer builds of this install channel and shows the update dialog for the
 * one it offers; completes when no dialog is needed or when the dialog has closed.
 */
export async function requestAppUpgrade(): Promise<void> {
  const packages = PackageUtil.instance;
  const current = parseBuildNumber(packages.getAppVersionCode());
  if (current === null) {
    throw new Error(
      `The build number ${JSON.stringify(packages.getAppVersionCode())} is no number`,
    );
  }
  let answer: AppUpgradeModel;
  try {
    answer = await Api.postAppUpgrade(packages.channel ?? "unknown");
  } catch (error) {
    // Already shown by the HTTP client; the check ends without a dialog.
    if (error instanceof HttpError) return;
    throw error;
  }
  const build = pickUpgradeCandidate(answer.data, current);
  if (!build) return;
  await showUpdateDialog({
    name: build.name,
    content: build.content,
    url: build.url ?? "",
    forced: build.type === "mandatory",
  });
}
