import type { TextClipboard } from "./types";

export class FakeClipboard implements TextClipboard {
  lastText: string | null = null;
  /** When set, writes fail with it and the clipboard keeps its text. */
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.lastText = text;
  }
}
