export interface TextClipboard {
  /** Completes once the text is on the clipboard; fails when the browser refuses. */
  writeText(text: string): Promise<void>;
}
