/** What the screen shows of its document: nothing yet, the document, or that it cannot load. */
export type WebViewStatus = "loading" | "shown" | "failed";

export class WebViewState {
  title: string | null = null;
  address: string | null = null;
  /** The frame showing the document, once it exists. */
  controller: HTMLIFrameElement | null = null;
  readonly settings = { scripts: true, inlineMedia: true, autoplayWithoutGesture: true } as const;
  status: WebViewStatus = "loading";
  /** Counts the tries, so that trying again loads the document in a new frame. */
  attempt = 0;
}
