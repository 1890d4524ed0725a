import { editedSize, type ImageEdit, type ImageEditor, type PixelSize } from "./types";

/**
 * An editor that knows each picture's size from the test and answers an edit with the bytes of
 * a text naming the output size ("jpeg 1000x1000"). `hold()` keeps the next edits waiting until
 * `release()`, to test what happens while one runs.
 */
export class FakeImageEditor implements ImageEditor {
  readonly edits: { picture: Blob; edit: ImageEdit }[] = [];
  private readonly sizes = new Map<Blob, PixelSize>();
  private held: (() => void)[] | undefined;
  failNext: Error | undefined;

  setSize(picture: Blob, size: PixelSize): this {
    this.sizes.set(picture, size);
    return this;
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const go of waiting) go();
  }

  async pixelSize(picture: Blob): Promise<PixelSize> {
    const size = this.sizes.get(picture);
    if (!size) throw new Error("The picture could not be decoded");
    return size;
  }

  async edit(picture: Blob, edit: ImageEdit): Promise<Uint8Array> {
    this.edits.push({ picture, edit });
    const held = this.held;
    if (held) await new Promise<void>((go) => held.push(go));
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    const size = editedSize(await this.pixelSize(picture), edit);
    return new TextEncoder().encode(`jpeg ${size.width}x${size.height}`);
  }
}
