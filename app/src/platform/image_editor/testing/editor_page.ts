// The entry of a test page: the browser image editor on pictures drawn here, its output decoded
// again and sampled, driven from outside by the test.
import { createBrowserImageEditor } from "../browser";
import type { ImageEdit } from "../types";

export interface EditReport {
  type: string;
  width: number;
  height: number;
  /** [r, g, b] at each asked point of the output. */
  samples: number[][];
}

/** A PNG of `width` × `height` in vertical bands of the given colours, left to right. */
async function bands(width: number, height: number, colours: string[]): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  const band = width / colours.length;
  colours.forEach((colour, index) => {
    context.fillStyle = colour;
    context.fillRect(Math.round(index * band), 0, Math.ceil(band), height);
  });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no png"))), "image/png"),
  );
}

async function sample(bytes: Uint8Array, points: number[][]): Promise<EditReport> {
  const blob = new Blob([bytes as BlobPart]);
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.drawImage(bitmap, 0, 0);
  const head = [...bytes.slice(0, 3)].map((byte) => byte.toString(16)).join("");
  return {
    type: head === "ffd8ff" ? "jpeg" : head,
    width: bitmap.width,
    height: bitmap.height,
    samples: points.map(([x = 0, y = 0]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]),
  };
}

const editorPage = {
  async edit(
    picture: { width: number; height: number; colours: string[] },
    edit: ImageEdit,
    points: number[][],
  ): Promise<EditReport> {
    const source = await bands(picture.width, picture.height, picture.colours);
    const editor = createBrowserImageEditor();
    const size = await editor.pixelSize(source);
    if (size.width !== picture.width || size.height !== picture.height) {
      throw new Error(`pixelSize said ${size.width}x${size.height}`);
    }
    return sample(await editor.edit(source, edit), points);
  },
};

declare global {
  interface Window {
    editorPage?: typeof editorPage;
  }
}

window.editorPage = editorPage;
document.documentElement.dataset.ready = "true";
