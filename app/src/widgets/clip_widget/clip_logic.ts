import { platform } from "../../platform";
import { Controller } from "../../toolkit/controller";
import { CropFrame, type FrameHandle } from "./crop_frame";

/**
 * The crop editor of one picture: its frame once the picture's size is known, and the busy flag
 * that lets one crop run at a time. `confirm` hands the JPEG bytes to `finish` once.
 */
export class ClipLogic extends Controller {
  frame: CropFrame | undefined;
  isBusy = false;
  loadFailed = false;

  constructor(
    readonly picture: File,
    private readonly finish: (bytes: Uint8Array) => void,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      this.frame = new CropFrame(await platform.imageEditor.pixelSize(this.picture));
    } catch (error) {
      console.debug("picture could not be decoded", error);
      this.loadFailed = true;
    }
    this.update();
  }

  setZoom(zoom: number): void {
    this.frame?.setZoom(zoom);
    this.update();
  }

  panBy(dx: number, dy: number): void {
    this.frame?.panBy(dx, dy);
    this.update();
  }

  resize(handle: FrameHandle, dx: number, dy: number): void {
    this.frame?.resize(handle, dx, dy);
    this.update();
  }

  rotate(): void {
    this.frame?.rotate();
    this.update();
  }

  /** Crops to the frame; a tap while a crop runs is ignored, a failed crop leaves the editor open. */
  async confirm(): Promise<void> {
    const frame = this.frame;
    if (this.isBusy || !frame) return;
    this.isBusy = true;
    try {
      const bytes = await platform.imageEditor.edit(this.picture, frame.edit());
      this.finish(bytes);
    } finally {
      this.isBusy = false;
    }
  }
}
