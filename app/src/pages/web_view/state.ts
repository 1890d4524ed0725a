export class WebViewState {
  title: string | null = null;
  address: string | null = null;
  /** The frame showing the document, once it exists. */
  controller: HTMLIFrameElement | null = null;
  readonly settings = { scripts: true, inlineMedia: true, autoplayWithoutGesture: true } as const;
}
