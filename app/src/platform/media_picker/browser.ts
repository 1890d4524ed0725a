import { createFileInputChooser } from "../file_picker/file_input";
import type { MediaPicker } from "./types";

/**
 * Pictures through a file input limited to images. For the camera the input carries the capture
 * hint, which opens the camera on phones; a browser without a camera offers its file chooser.
 * Neither asks for a permission: the page never touches the camera itself.
 */
export function createBrowserMediaPicker(doc: Document = document): MediaPicker {
  const choose = createFileInputChooser(doc);
  return {
    captureNeedsPermission: false,
    pickImage: () => choose({ accept: "image/*" }),
    capturePhoto: () => choose({ accept: "image/*", capture: "environment" }),
  };
}
