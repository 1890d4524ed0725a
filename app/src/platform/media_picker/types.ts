/** The device's picture sources: its photo album and its camera, one picture at a time. */
export interface MediaPicker {
  /** Lets the user choose one picture from the album; undefined when the picker closes empty. */
  pickImage(): Promise<File | undefined>;
  /** Takes one still photo with the camera; undefined when the user backs out. */
  capturePhoto(): Promise<File | undefined>;
}
