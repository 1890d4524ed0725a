import {
  type ImageEdit,
  normalizedQuarterTurn,
  type PixelRect,
  type PixelSize,
  rotatedSize,
} from "../../platform/image_editor/types";

export const MAX_ZOOM = 4;
export const JPEG_QUALITY = 0.95;

/**
 * The square crop of a picture, in pixels of the turned picture: zooming shrinks the square
 * around its centre (1 is the largest square the picture holds, MAX_ZOOM a quarter of its side),
 * panning moves it, and the square never leaves the picture. A quarter turn keeps the zoom and
 * centres the square again.
 */
export class CropFrame {
  private turn = 0;
  private zoomFactor = 1;
  private centerX: number;
  private centerY: number;

  constructor(readonly source: PixelSize) {
    this.centerX = source.width / 2;
    this.centerY = source.height / 2;
  }

  get rotation(): number {
    return this.turn;
  }

  get zoom(): number {
    return this.zoomFactor;
  }

  /** The turned picture's size. */
  get picture(): PixelSize {
    return rotatedSize(this.source, this.turn);
  }

  /** The square, in whole pixels inside the turned picture. */
  get rect(): PixelRect {
    const { width, height } = this.picture;
    const side = Math.max(1, Math.floor(Math.min(width, height) / this.zoomFactor));
    const x = clamp(Math.round(this.centerX - side / 2), 0, width - side);
    const y = clamp(Math.round(this.centerY - side / 2), 0, height - side);
    return { x, y, width: side, height: side };
  }

  setZoom(zoom: number): void {
    this.zoomFactor = clamp(zoom, 1, MAX_ZOOM);
    this.keepInside();
  }

  /** Moves the square by picture pixels. */
  panBy(dx: number, dy: number): void {
    this.centerX += dx;
    this.centerY += dy;
    this.keepInside();
  }

  /** A quarter turn clockwise. */
  rotate(): void {
    this.turn = normalizedQuarterTurn(this.turn + 90);
    const { width, height } = this.picture;
    this.centerX = width / 2;
    this.centerY = height / 2;
  }

  /** The edit that gives this square as JPEG: the turn, then the crop when it is not the whole picture. */
  edit(): ImageEdit {
    const rect = this.rect;
    const { width, height } = this.picture;
    const whole = rect.width === width && rect.height === height;
    return {
      rotateDegrees: this.turn,
      ...(whole ? {} : { crop: rect }),
      quality: JPEG_QUALITY,
    };
  }

  private keepInside(): void {
    const { width, height } = this.picture;
    const half = Math.min(width, height) / this.zoomFactor / 2;
    this.centerX = clamp(this.centerX, half, width - half);
    this.centerY = clamp(this.centerY, half, height - half);
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}
