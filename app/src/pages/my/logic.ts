import { MusicPlayerController } from "../../controller/music_player_controller";
import type { MusicListAudiosModel } from "../../model/music_list_model";
import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { platform } from "../../platform";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import { overlays } from "../../toolkit/overlay_store";
import { registry } from "../../toolkit/registry";
import { tr } from "../../translations/current_locale";
import { trExtra } from "../../translations/extra_messages";
import { MusicDownloads } from "../../utils/music_downloads";
import { StorageUtil } from "../../utils/storage_util";
import { registerWorksList } from "../../utils/works_refresh";
import { showDefaultAlertDialog } from "../../widgets/dialog/default_alert_dialog";
import { openAppSettingsOrExplain } from "../../widgets/dialog/open_app_settings";
import { RefreshWidgetLogicMixin } from "../../widgets/refresh_widget/refresh_widget_logic_mixin";
import { showSongMoreSheet } from "../music_player/more_actions";
import { finishedQueue, flattenWorks } from "./flatten_works";
import { MyState } from "./state";

/** The works tab: one entry per take of the user's works, with their generation status. */
export class MyLogic extends RefreshWidgetLogicMixin(Controller) {
  readonly state = new MyState();
  private readonly downloads = new MusicDownloads("my");
  private readonly refresh = () => this.onRefresh();
  private unregister: (() => void) | undefined;

  override onInit(): void {
    this.unregister = registerWorksList(this.refresh);
    super.onInit();
  }

  override onReady(): void {
    void this.downloads.initDownload().then(() => this.getNotificationStatus());
  }

  override onClose(): void {
    this.unregister?.();
    this.downloads.close();
    super.onClose();
  }

  async loadData(_isRefresh: boolean, page: number): Promise<MusicListAudiosModel[]> {
    const answer = await Api.postMusicList(page);
    if (page === 0) this.state.workList = [];
    this.state.workList.push(...flattenWorks(answer.data?.content ?? []));
    return this.state.workList;
  }

  /** A finished entry plays with the finished entries as its queue; others tell their status. */
  tapEntry(entry: MusicListAudiosModel): void {
    if (entry.status !== "complete") {
      overlays.showToast(entry.statusToName());
      return;
    }
    const player = registry.maybeFind(MusicPlayerController);
    if (player) {
      const { queue, index } = finishedQueue(this.state.workList, entry);
      player.setMusicInfo(entry, queue, index).catch((error: unknown) => {
        console.debug("playback failed", error);
      });
    }
    void appNavigator().push(RouteUtil.musicPlayerPage, {
      id: entry.workId ?? "",
      audioId: entry.id ?? "",
      robotId: entry.robotId ?? "",
    });
  }

  /** The "more" button of a finished entry: the actions sheet of one of the user's own takes. */
  moreTapped(entry: MusicListAudiosModel): Promise<void> {
    return showSongMoreSheet({
      audioId: entry.id ?? "",
      robotId: entry.robotId ?? "",
      actions: entry.actions,
      action: entry.action,
      isOwner: true,
      showViewLyrics: false,
      downloadCallback: () => void this.requestDownloadMusic(entry.audioUrl, entry.title, entry),
    });
  }

  requestDownloadMusic(
    url: string | null,
    title: string | null,
    take?: MusicListAudiosModel,
  ): Promise<void> {
    return this.downloads.requestDownloadMusic(url, title, take);
  }

  /** The delete icon of a failed entry: the whole work, or the one failed take. */
  deleteMusic(entry: MusicListAudiosModel): Promise<void> {
    if (entry.id === null) return this.requestDeleteMusic(entry);
    return this.requestDeleteAudioMusic(entry.id);
  }

  requestDeleteMusic(entry: MusicListAudiosModel): Promise<void> {
    return this.confirmedDelete(() => Api.postMusicDelete(entry.workId ?? ""));
  }

  requestDeleteAudioMusic(audioId: string): Promise<void> {
    return this.confirmedDelete(async () => {
      await Api.postMusicAudioDelete(audioId);
      await registry.maybeFind(MusicPlayerController)?.removeTake(audioId);
    });
  }

  /** Reads the notification permission; the first time it is missing, offers it once. */
  async getNotificationStatus(): Promise<void> {
    const granted = (await platform.permissions.status("notification")) === "granted";
    this.state.notificationGranted = granted;
    this.update();
    if (granted || StorageUtil.read("key_showNotificationDialog") === true) return;
    const { showNotificationPermissDialog } = await import(
      "../../widgets/dialog/notification_permiss_dialog"
    );
    void showNotificationPermissDialog();
    StorageUtil.write("key_showNotificationDialog", true).catch((error: unknown) =>
      console.error(`key_showNotificationDialog could not be stored: ${String(error)}`),
    );
  }

  /** The tip banner: ask for notifications, or send the user to the settings after a refusal. */
  async openNotificationStatus(): Promise<void> {
    if ((await platform.permissions.request("notification")) === "granted") return;
    await openAppSettingsOrExplain(trExtra("notificationPermissions"));
  }

  /** Asks first; a failed request was already shown to the user and ends the delete. */
  private async confirmedDelete(request: () => Promise<unknown>): Promise<void> {
    if ((await showDefaultAlertDialog({ content: tr("sureDelete") })) !== true) return;
    try {
      await request();
    } catch (error) {
      if (error instanceof HttpError) return;
      throw error;
    }
    overlays.showToast(tr("deleteSuccessfully"));
    void this.onRefresh();
  }
}
