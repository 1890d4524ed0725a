import { MusicSceneListContentModel } from "../../model/music_scene_list_model";
import { HttpError } from "../../net/http_types";
import { Api } from "../../network/api";
import { RouteUtil } from "../../router/route_util";
import { appNavigator } from "../../toolkit/app_navigator";
import { Controller } from "../../toolkit/controller";
import type { RouteArgs } from "../../toolkit/navigator";
import { registry } from "../../toolkit/registry";
import { tr } from "../../translations/current_locale";
import { FileExtend } from "../../utils/file_extend";
import { ImageUtil } from "../../utils/image_util";
import { KeyboardUtil } from "../../utils/keyboard_util";
import { refreshWorksList } from "../../utils/works_refresh";
import { showToast } from "../../widgets/show_toast";
import { MainLogic } from "../main/logic";
import { MainTab } from "../main/tabs";
import { SendSongState } from "./state";

/** The gift form: a name, a message and a cover picture, sent as a song for the scene. */
export class SendSongLogic extends Controller {
  readonly state = new SendSongState();

  constructor(private readonly args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    const model = this.args.model;
    this.state.scene = model instanceof MusicSceneListContentModel ? model : null;
  }

  /** The source sheet; the first picture it hands over is uploaded as it is. */
  pickCover(): void {
    void ImageUtil.showDialog(
      tr("cameraPermissionDesc"),
      (pictures) => {
        const picture = pictures[0];
        if (picture) void this.uploadImage(picture);
      },
      tr("photoPermissionDesc"),
    );
  }

  /** Uploads the picture uncropped; a failure (already shown) keeps the cover as it was. */
  async uploadImage(picture: File): Promise<void> {
    try {
      const answer = await Api.postUploadFile(
        picture,
        FileExtend.getFileName(picture.name),
        "cover",
      );
      this.state.coverPath = answer.data?.path ?? null;
    } catch (error) {
      if (!(error instanceof HttpError)) console.error("cover upload failed", error);
      return;
    }
    this.update();
  }

  /** Checks the name, the message and the cover in that order, sends, and shows the works tab. */
  async requestGiveSong(): Promise<void> {
    const state = this.state;
    const name = state.nameController.text;
    const content = state.contentController.text;
    if (name.length === 0) {
      showToast(tr("giveNameHint"));
      return;
    }
    if (content.length === 0) {
      showToast(tr("pleaseSpeakDesc"));
      return;
    }
    const cover = state.coverPath;
    if (!cover) {
      showToast(tr("uploadCoverTip"));
      return;
    }
    KeyboardUtil.closeKeyboard();
    try {
      await Api.postMusicSceneSong(content, cover, name, state.scene?.id ?? "");
    } catch (error) {
      if (!(error instanceof HttpError)) console.error("gift song order failed", error);
      return;
    }
    appNavigator().backUntil(RouteUtil.mainRoute);
    registry.maybeFind(MainLogic)?.jumpTab(MainTab.work);
    await refreshWorksList();
  }
}
