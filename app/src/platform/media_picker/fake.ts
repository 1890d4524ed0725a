import type { MediaPicker } from "./types";

/** Picture sources whose user picks the pictures queued by the test, then cancels. */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: ("album" | "camera")[] = [];
  /** A device whose camera screen is its own needs the camera permission; a browser does not. */
  constructor(readonly captureNeedsPermission = true) {}
  private readonly album: (File | undefined)[] = [];
  private readonly camera: (File | undefined)[] = [];

  /** The next album choices, in order; undefined stands for a cancel. */
  chooseFromAlbum(...files: (File | undefined)[]): this {
    this.album.push(...files);
    return this;
  }

  /** The next camera shots, in order; undefined stands for backing out. */
  shoot(...files: (File | undefined)[]): this {
    this.camera.push(...files);
    return this;
  }

  async pickImage(): Promise<File | undefined> {
    this.requests.push("album");
    return this.album.shift();
  }

  async capturePhoto(): Promise<File | undefined> {
    this.requests.push("camera");
    return this.camera.shift();
  }
}
