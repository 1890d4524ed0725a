import { Api } from "../network/api";
import { platform } from "../platform";
import { showPictureSourceSheet } from "../widgets/picture_source_sheet/picture_source_sheet";
import { FileExtend } from "./file_extend";
import { PermissionUtil } from "./permission_util";

/** Picking pictures from the album or the camera, with their permissions, and uploading covers. */
export const ImageUtil = {
  /**
   * The picture source sheet. The camera calls `onPictures` with its one picture (not at all when
   * the user backs out); the album calls it with its choice, an empty list when cancelled.
   */
  async showDialog(
    cameraText: string,
    onPictures: (pictures: File[]) => void,
    photoText?: string,
  ): Promise<void> {
    const source = await showPictureSourceSheet();
    if (source === "camera") {
      const picture = await ImageUtil.imageFromCamera(cameraText);
      if (picture) onPictures([picture]);
    } else if (source === "photos") {
      onPictures(await ImageUtil.imageFromPhotos(photoText));
    }
  },

  /** One picture from the album, or none when the permission is refused or nothing is chosen. */
  async imageFromPhotos(text?: string): Promise<File[]> {
    if (!(await PermissionUtil.photosPermission(text))) return [];
    const picture = await platform.mediaPicker.pickImage();
    return picture ? [picture] : [];
  },

  /**
   * One photo from the camera, or none when the permission is refused or the user backs out. The
   * permission is asked for only where the picker runs the camera itself.
   */
  async imageFromCamera(text: string): Promise<File | undefined> {
    const picker = platform.mediaPicker;
    if (picker.captureNeedsPermission && !(await PermissionUtil.cameraPermission(text))) {
      return undefined;
    }
    return picker.capturePhoto();
  },

  /**
   * The name a cropped picture is uploaded under: the picked file's own (even when it does not
   * end in ".jpg"), or the local time followed by ".jpg" when it has none.
   */
  croppedFileName(picture: File, now: Date = new Date()): string {
    return FileExtend.getFileName(picture.name) || `${localIsoTime(now)}.jpg`;
  },

  /** Uploads cropped bytes as a cover picture; the file host's path of it, null when none came. */
  async uploadCroppedCover(picture: File, bytes: Uint8Array): Promise<string | null> {
    const answer = await Api.postUploadFile(bytes, ImageUtil.croppedFileName(picture), "cover");
    return answer.data?.path ?? null;
  },
};

function localIsoTime(now: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `.${pad(now.getMilliseconds(), 3)}`
  );
}
