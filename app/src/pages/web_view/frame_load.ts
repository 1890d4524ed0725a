/** The parts of a frame that tell whether its document arrived. */
export interface LoadedFrame {
  readonly contentDocument: Document | null;
  readonly contentWindow: { readonly performance: Pick<Performance, "getEntriesByType"> } | null;
}

/** What a frame that has finished loading shows: the document, or something instead of it. */
export type FrameOutcome = "document" | "failed" | "unknown";

function documentOf(frame: LoadedFrame): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

function responseStatusOf(frame: LoadedFrame): number | undefined {
  try {
    const [entry] = frame.contentWindow?.performance.getEntriesByType("navigation") ?? [];
    const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
    return typeof status === "number" ? status : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Tells, after a frame's load event, whether it shows the document at `address`. A document of
 * this origin that cannot be fetched is replaced by the browser's own error page, which this page
 * may not look into; one that arrived with an HTTP error status is the host's error page. A
 * document of another origin is never readable, so its outcome cannot be told.
 */
export function frameOutcome(frame: LoadedFrame, address: string, pageUrl: string): FrameOutcome {
  const sameOrigin = new URL(address, pageUrl).origin === new URL(pageUrl).origin;
  if (!sameOrigin) return "unknown";
  if (!documentOf(frame)) return "failed";
  const status = responseStatusOf(frame);
  return status !== undefined && status >= 400 ? "failed" : "document";
}
