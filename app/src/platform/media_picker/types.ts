/** The device's picture sources: its photo album and its camera, one picture at a time. */
export interface MediaPicker {
  /**
   * Whether `capturePhoto` uses the camera itself and so needs the camera permission first. A
   * browser's capture hint hands the shot to the system, which asks nothing (and offers the album
   * on a device without a camera).
   */
  readonly captureNeedsPermission: boolean;
  /** Lets the user choose one picture from the album; undefined when the picker closes empty. */
  pickImage(): Promise<File | undefined>;
  /** Takes one still photo with the camera; undefined when the user backs out. */
  capturePhoto(): Promise<File | undefined>;
}
