import {
  type ImageEdit,
  normalizedQuarterTurn,
  type PixelRect,
  type PixelSize,
  rotatedSize,
} from "../../platform/image_editor/types";

export const MAX_ZOOM = 4;
export const JPEG_QUALITY = 0.95;

/** A grip of the crop frame: one of its edges (by compass point) or corners. */
export type FrameHandle = "n" | "e" | "s" | "w" | "ne" | "nw" | "se" | "sw";

/**
 * The square crop of a picture, in pixels of the turned picture. It starts as the largest square
 * the picture holds, centred; it can be moved, resized around its centre (zoom 1 is the largest
 * square, MAX_ZOOM a quarter of its side) or from an edge or corner with the opposite side held,
 * and it never leaves the picture. A quarter turn keeps the size and centres the square again.
 */
export class CropFrame {
  private turn = 0;
  private side: number;
  private centerX: number;
  private centerY: number;

  constructor(readonly source: PixelSize) {
    this.centerX = source.width / 2;
    this.centerY = source.height / 2;
    this.side = this.largestSide;
  }

  get rotation(): number {
    return this.turn;
  }

  get zoom(): number {
    return this.largestSide / this.side;
  }

  /** The turned picture's size. */
  get picture(): PixelSize {
    return rotatedSize(this.source, this.turn);
  }

  /** The square, in whole pixels inside the turned picture. */
  get rect(): PixelRect {
    const { width, height } = this.picture;
    const side = Math.max(1, Math.floor(this.side));
    const x = clamp(Math.round(this.centerX - side / 2), 0, width - side);
    const y = clamp(Math.round(this.centerY - side / 2), 0, height - side);
    return { x, y, width: side, height: side };
  }

  setZoom(zoom: number): void {
    this.side = this.largestSide / clamp(zoom, 1, MAX_ZOOM);
    this.keepInside();
  }

  /** Moves the square by picture pixels. */
  panBy(dx: number, dy: number): void {
    this.centerX += dx;
    this.centerY += dy;
    this.keepInside();
  }

  /**
   * Drags one grip by picture pixels: the opposite edge (or corner) stays where it is, the square
   * stays square (a corner follows the mean of the two moves) and inside the picture, and an edge
   * keeps the square centred along itself where the picture leaves room.
   */
  resize(handle: FrameHandle, dx: number, dy: number): void {
    const { width, height } = this.picture;
    const east = handle.includes("e");
    const west = handle.includes("w");
    const south = handle.includes("s");
    const north = handle.includes("n");
    const left = this.centerX - this.side / 2;
    const top = this.centerY - this.side / 2;
    const right = left + this.side;
    const bottom = top + this.side;
    const growX = east ? dx : west ? -dx : 0;
    const growY = south ? dy : north ? -dy : 0;
    const grow = (east || west) && (north || south) ? (growX + growY) / 2 : growX + growY;
    const roomX = east ? width - left : west ? right : width;
    const roomY = south ? height - top : north ? bottom : height;
    const side = clamp(this.side + grow, this.smallestSide, Math.min(roomX, roomY));
    this.centerX = east ? left + side / 2 : west ? right - side / 2 : this.centerX;
    this.centerY = south ? top + side / 2 : north ? bottom - side / 2 : this.centerY;
    this.side = side;
    this.keepInside();
  }

  /** A quarter turn clockwise. */
  rotate(): void {
    const zoom = this.zoom;
    this.turn = normalizedQuarterTurn(this.turn + 90);
    const { width, height } = this.picture;
    this.centerX = width / 2;
    this.centerY = height / 2;
    this.side = this.largestSide / zoom;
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

  private get largestSide(): number {
    const { width, height } = this.picture;
    return Math.min(width, height);
  }

  private get smallestSide(): number {
    return Math.min(this.largestSide, Math.max(1, this.largestSide / MAX_ZOOM));
  }

  private keepInside(): void {
    const { width, height } = this.picture;
    this.side = clamp(this.side, this.smallestSide, this.largestSide);
    const half = this.side / 2;
    this.centerX = clamp(this.centerX, half, width - half);
    this.centerY = clamp(this.centerY, half, height - half);
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}
