import { MusicPlayerController } from "../../controller/music_player_controller";
import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { registry } from "../../toolkit/registry";
import { tr } from "../../translations/current_locale";
import { ImageUtil } from "../../utils/image_util";
import { ShareUtil } from "../../utils/share_util";
import { refreshWorksList } from "../../utils/works_refresh";
import { showDefaultAlertDialog } from "../../widgets/dialog/default_alert_dialog";
import { showExtractAccompanimentDialog } from "../../widgets/dialog/extract_accompaniment_dialog";
import { showMusicReportDialog } from "../../widgets/dialog/music_report_dialog";
import {
  type SongMoreItem,
  showPlayerSongMoreDialog,
  songMoreItems,
} from "../../widgets/dialog/player_song_more_dialog";
import { showToast } from "../../widgets/show_toast";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { type CroppedCover, pickCroppedCover } from "./cover_picker";

/** What the opener of the actions sheet tells it about the take and itself. */
export interface SongMoreInputs {
  audioId: string;
  robotId: string;
  actions: readonly string[] | null;
  action: string | null;
  isOwner: boolean;
  showViewLyrics: boolean;
  downloadCallback: () => void;
  viewLyricsFun?: () => void;
  /** Told the new cover's path once the service has it. */
  changeCoverCallback?: (path: string) => void;
}

/**
 * Runs a request; a failed one was already shown to the user by the HTTP client, and ends the
 * action (false). Anything else is a fault and propagates.
 */
async function sent(request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (error) {
    if (error instanceof HttpError) return false;
    throw error;
  }
}

/**
 * Deletes the take after asking. A take being played stops and leaves the queue; the player
 * screen, when the delete was started there, closes.
 */
export async function deleteTake(audioId: string): Promise<void> {
  if ((await showDefaultAlertDialog({ content: tr("sureDelete") })) !== true) return;
  if (!(await sent(() => Api.postMusicAudioDelete(audioId)))) return;
  await registry.maybeFind(MusicPlayerController)?.removeTake(audioId);
  showToast(tr("deleteSuccessfully"));
  void refreshWorksList();
  const navigator = appNavigator();
  if (navigator.current === RouteUtil.musicPlayerPage) navigator.back();
}

/** Asks, then orders the take split into vocals and accompaniment, and shows the works list. */
export async function extractAccompaniment(audioId: string): Promise<void> {
  if (!(await showExtractAccompanimentDialog())) return;
  if (!(await sent(() => Api.postMusicStems(audioId)))) return;
  appNavigator().backUntil(RouteUtil.mainRoute);
  registry.maybeFind(MainLogic)?.jumpTab(MainTab.work);
  void refreshWorksList();
}

/** The report form for the take. */
export function reportTake(audioId: string): Promise<void> {
  return showMusicReportDialog((reason) => sent(() => Api.postMusicAudioReport(audioId, reason)));
}

/**
 * A new cover from the user's pictures: picked and cropped while the sheet stays open, then
 * uploaded and set. Ends quietly at the first step that gives nothing.
 */
export async function changeCover(
  audioId: string,
  closeSheet: () => void,
  changed?: (path: string) => void,
  pick: () => Promise<CroppedCover | null> = pickCroppedCover,
): Promise<void> {
  const cover = await pick();
  if (!cover) return;
  closeSheet();
  let path = "";
  const uploaded = await sent(async () => {
    path = (await ImageUtil.uploadCroppedCover(cover.picture, cover.bytes)) ?? "";
  });
  if (!uploaded) return;
  if (!(await sent(() => Api.postMusicAudioCover(path, audioId)))) return;
  changed?.(path);
  void refreshWorksList();
}

/** Opens the actions sheet for one take; resolves when the sheet has closed. */
export function showSongMoreSheet(inputs: SongMoreInputs): Promise<void> {
  const run = (item: SongMoreItem, closeSheet: () => void): void => {
    switch (item) {
      case "extractAccompaniment":
        void extractAccompaniment(inputs.audioId);
        return;
      case "download":
        inputs.downloadCallback();
        return;
      case "deleteWork":
        void deleteTake(inputs.audioId);
        return;
      case "changeCover":
        void changeCover(inputs.audioId, closeSheet, inputs.changeCoverCallback);
        return;
      case "viewLyrics":
        inputs.viewLyricsFun?.();
        return;
      case "copyLink":
        void ShareUtil.copyShareMusicLink(inputs.audioId, inputs.robotId);
        return;
      case "violationReport":
        void reportTake(inputs.audioId);
        return;
    }
  };
  return showPlayerSongMoreDialog(songMoreItems(inputs), run);
}
