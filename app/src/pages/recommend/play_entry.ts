import { MusicPlayerController } from "../../controller/music_player_controller";
import type { MusicListAudiosModel } from "../../model/music_list_model";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { registry } from "../../toolkit/registry";

/**
 * Plays an entry of a song list with the list itself as the queue (not a copy: entries the screen
 * loads later join it), then opens the player on it.
 */
export function playEntry(list: MusicListAudiosModel[], entry: MusicListAudiosModel): void {
  const player = registry.maybeFind(MusicPlayerController);
  player?.setMusicInfo(entry, list, list.indexOf(entry)).catch((error: unknown) => {
    console.debug("playback failed", error);
  });
  void appNavigator().push(RouteUtil.musicPlayerPage, {
    id: entry.workId ?? "",
    audioId: entry.id ?? "",
    robotId: entry.robotId ?? "",
  });
}
