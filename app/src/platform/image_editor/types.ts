export interface PixelSize {
  width: number;
  height: number;
}

/** A rectangle in whole pixels of the (rotated) picture. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One edit of a picture: a rotation first, then a crop, encoded as JPEG; never scaled. */
export interface ImageEdit {
  /** Clockwise, a multiple of 90. */
  rotateDegrees: number;
  /** In the coordinates of the rotated picture; none keeps the whole picture. */
  crop?: PixelRect;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** Rotates, crops and encodes pictures with the device's own decoder and encoder. */
export interface ImageEditor {
  /** The picture's pixel size, as it is shown (its orientation mark applied). */
  pixelSize(picture: Blob): Promise<PixelSize>;
  /** The edited picture's JPEG bytes. */
  edit(picture: Blob, edit: ImageEdit): Promise<Uint8Array>;
}

/** Whole quarter turns in 0, 90, 180 or 270. */
export function normalizedQuarterTurn(degrees: number): number {
  return (((Math.round(degrees / 90) * 90) % 360) + 360) % 360;
}

/** The size of the picture once turned by the degrees. */
export function rotatedSize(size: PixelSize, degrees: number): PixelSize {
  return normalizedQuarterTurn(degrees) % 180 === 0
    ? size
    : { width: size.height, height: size.width };
}

/** The pixel size an edit gives: the crop's, or the whole rotated picture's. */
export function editedSize(source: PixelSize, edit: ImageEdit): PixelSize {
  if (edit.crop) return { width: edit.crop.width, height: edit.crop.height };
  return rotatedSize(source, edit.rotateDegrees);
}
