import type { TextClipboard } from "./types";

/**
 * The asynchronous clipboard is missing on insecure pages and in older browsers, and refuses
 * when the page lacks focus or permission; the older selection-and-copy route still works there.
 */
export function createBrowserClipboard(): TextClipboard {
  return {
    async writeText(text) {
      const clipboard = navigator.clipboard as Clipboard | undefined;
      if (typeof clipboard?.writeText === "function") {
        try {
          await clipboard.writeText(text);
          return;
        } catch {
          // Fall through to the selection route.
        }
      }
      copyThroughSelection(document, text);
    },
  };
}

function copyThroughSelection(doc: Document, text: string): void {
  if (typeof doc.execCommand !== "function") throw new Error("This browser cannot copy text");
  const previousFocus = doc.activeElement;
  const area = doc.createElement("textarea");
  area.value = text;
  // Read-only keeps the phone's keyboard closed; off-screen keeps the page from jumping.
  area.readOnly = true;
  area.setAttribute("aria-hidden", "true");
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "-9999px";
  area.style.opacity = "0";
  doc.body.append(area);
  let copied = false;
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    copied = doc.execCommand("copy");
  } finally {
    area.remove();
    if (previousFocus instanceof HTMLElement) previousFocus.focus();
  }
  if (!copied) throw new Error("The browser refused to copy the text");
}
