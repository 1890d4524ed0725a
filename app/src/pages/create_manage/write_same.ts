import type { MusicDetailDataModel } from "../../model/music_detail_model";
import { registry } from "../../toolkit/registry";
import { InspirationModeLogic } from "../inspiration_mode/logic";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { StandardModeLogic } from "../standard_mode/logic";
import { CreateManageLogic } from "./logic";
import { CreateTab } from "./state";

/** How long a form may take to be built once its tab is shown for the first time. */
export const FORM_RETRY_MS = 500;

/**
 * Shows the creation form a song was made with and fills it with the song's inputs: the
 * description form for a description work, the lyrics form for any other (or an unknown) one.
 * Returns whether a form took them.
 */
function fillOnce(detail: MusicDetailDataModel | null): boolean {
  registry.maybeFind(MainLogic)?.jumpTab(MainTab.create);
  const hub = registry.maybeFind(CreateManageLogic);
  if (detail?.mode === "inspiration") {
    hub?.jumpTab(CreateTab.inspiration);
    const form = registry.maybeFind(InspirationModeLogic);
    form?.writeSame(detail.prompt ?? "", detail.pure ?? false);
    return form !== undefined;
  }
  hub?.jumpTab(CreateTab.lyrics);
  const form = registry.maybeFind(StandardModeLogic);
  form?.writeSame(
    detail?.prompt ?? "",
    detail?.pure ?? false,
    detail?.style ?? "",
    detail?.timbre ?? "tacitly",
    detail?.title ?? "",
  );
  return form !== undefined;
}

/**
 * Hands a finished song's inputs back to its creation form. A form that was never shown is
 * built only once its tab is drawn, so a missing one is tried once more after a short wait;
 * resolves with whether a form took them.
 */
export async function writeSameInForm(detail: MusicDetailDataModel | null): Promise<boolean> {
  if (fillOnce(detail)) return true;
  await new Promise((resolve) => setTimeout(resolve, FORM_RETRY_MS));
  return fillOnce(detail);
}
