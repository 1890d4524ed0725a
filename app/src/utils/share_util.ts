import { createElement } from "react";
import { HttpUtil } from "../net/http_util";
import { platform } from "../platform";
import { RouteUtil } from "../router/route_util";
import { appNavigator } from "../toolkit/app_navigator";
import { tr } from "../translations/current_locale";
import { ShareGiftDialog } from "../widgets/dialog/share_gift_dialog";
import { showToast } from "../widgets/show_toast";
import { UserUtil } from "./user_util";

/** The share sheet's kind for a song; every other kind shares the app. */
export const SHARE_KIND_SONG = 1;

const uid = (): string => UserUtil.getUid() ?? "";

/** Puts the text on the clipboard and confirms it; a refused copy is not confirmed. */
async function copyAndConfirm(text: string): Promise<void> {
  try {
    await platform.clipboard.writeText(text);
  } catch (error) {
    console.debug(`copying the share link failed: ${String(error)}`);
    return;
  }
  showToast(tr("copySuccessShare"));
}

/** Share links and the share sheet. Ids go into the links as they are. */
export const ShareUtil = {
  /** The web invitation page carrying the signed-in user's id. */
  invitationLink(): string {
    return `${HttpUtil.instance.shareBaseUrl}/invite.html?userId=${uid()}`;
  },

  /** The web player page of one take, carrying who shared it. */
  musicLink(audioId: string, robotId: string): string {
    return (
      `${HttpUtil.instance.shareBaseUrl}/#/lib/page/music_player_page?audioId=${audioId}` +
      `&robotId=${robotId}&userId=${uid()}`
    );
  },

  copyShareDownLoadLink(): Promise<void> {
    return copyAndConfirm(ShareUtil.invitationLink());
  },

  copyShareMusicLink(audioId: string, robotId: string): Promise<void> {
    return copyAndConfirm(ShareUtil.musicLink(audioId, robotId));
  },

  /** The share sheet's copy button: the song link for a song, else the invitation link. */
  copyLink(kind: number, audioId: string, robotId: string): Promise<void> {
    return kind === SHARE_KIND_SONG
      ? ShareUtil.copyShareMusicLink(audioId, robotId)
      : ShareUtil.copyShareDownLoadLink();
  },

  /** Opens the share sheet; a tap outside closes it. Resolves when it has closed. */
  async showShareGiftDialog(audioId: string, robotId: string, kind: number): Promise<void> {
    await appNavigator().showBottomSheet(
      (close) =>
        createElement(ShareGiftDialog, {
          onClose: () => close(),
          onCopyLink: () => void ShareUtil.copyLink(kind, audioId, robotId),
          onOpenInvitationRecord: () => void appNavigator().push(RouteUtil.inviteRecordPage),
        }),
      { barrierDismissible: true, label: tr("shareGift") },
    );
  },
};
