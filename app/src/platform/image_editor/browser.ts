import {
  editedSize,
  type ImageEdit,
  type ImageEditor,
  normalizedQuarterTurn,
  rotatedSize,
} from "./types";

function canvasOf(width: number, height: number, doc: Document): HTMLCanvasElement {
  const canvas = doc.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be encoded"))),
      "image/jpeg",
      quality,
    );
  });
}

/**
 * Decodes with `createImageBitmap` (orientation marks applied, as an image element shows the
 * picture), draws the turned picture on a canvas the size of the crop, so that the crop's pixels
 * are copied one to one, and encodes the canvas as JPEG. The canvas is white underneath, as JPEG
 * has no transparency.
 */
export function createBrowserImageEditor(doc: Document = document): ImageEditor {
  return {
    async pixelSize(picture) {
      const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },

    async edit(picture, edit: ImageEdit) {
      const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
      try {
        const source = { width: bitmap.width, height: bitmap.height };
        const turned = rotatedSize(source, edit.rotateDegrees);
        const crop = edit.crop ?? { x: 0, y: 0, ...turned };
        const output = editedSize(source, edit);
        const canvas = canvasOf(output.width, output.height, doc);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("No 2D canvas here");
        context.fillStyle = "#fff";
        context.fillRect(0, 0, output.width, output.height);
        context.translate(-crop.x, -crop.y);
        context.translate(turned.width / 2, turned.height / 2);
        context.rotate((normalizedQuarterTurn(edit.rotateDegrees) * Math.PI) / 180);
        context.drawImage(bitmap, -source.width / 2, -source.height / 2);
        const blob = await jpegOf(canvas, edit.quality);
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        bitmap.close();
      }
    },
  };
}
