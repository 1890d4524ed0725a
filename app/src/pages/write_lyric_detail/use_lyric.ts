import { registry } from "../../toolkit/registry";
import { CreateManageLogic } from "../create_manage/logic";
import { CreateTab } from "../create_manage/state";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { StandardModeLogic } from "../standard_mode/logic";

/** How long the lyrics form may take to be built once its tab is shown for the first time. */
export const FORM_BUILD_WAIT_MS = 500;

/**
 * Shows the lyrics form and puts `lyrics` in it, leaving its other fields as they are. A form
 * that was never shown is only built once its tab is drawn, so a missing one is tried once more
 * after a short wait; returns whether the lyrics arrived.
 */
export async function putLyricsIntoForm(lyrics: string): Promise<boolean> {
  if (fillForm(lyrics)) return true;
  await new Promise((resolve) => setTimeout(resolve, FORM_BUILD_WAIT_MS));
  return fillForm(lyrics);
}

function fillForm(lyrics: string): boolean {
  const main = registry.maybeFind(MainLogic);
  const hub = registry.maybeFind(CreateManageLogic);
  if (!main || !hub) return false;
  main.jumpTab(MainTab.create);
  hub.jumpTab(CreateTab.lyrics);
  const form = registry.maybeFind(StandardModeLogic);
  if (!form) return false;
  form.state.lyricController.text = lyrics;
  return true;
}
