import { ImageUtil } from "../../utils/image_util";
import { openClipWidget } from "../../widgets/clip_widget/clip_widget";

/** A cover ready for upload: the picked picture and the JPEG bytes of its square crop. */
export interface CroppedCover {
  picture: File;
  bytes: Uint8Array;
}

/**
 * One picture from the album, cropped square. Nothing when no picture was picked or the crop
 * page was left without confirming.
 */
export async function pickCroppedCover(): Promise<CroppedCover | null> {
  const [picture] = await ImageUtil.imageFromPhotos();
  if (!picture) return null;
  const bytes = await openClipWidget(picture);
  return bytes ? { picture, bytes } : null;
}
