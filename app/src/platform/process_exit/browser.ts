import type { ProcessExit } from "./types";

/**
 * A web page cannot end its own process, so exiting is approximated. `window.close()` works
 * only for a window that a script opened; everywhere else the page is left as an inert black
 * screen: playing media stops, the whole body (the app root with it, and so every handler the
 * app attached inside it) is replaced by an empty one, and nothing remains to tap. Reloading or
 * reopening the app starts it afresh, as starting a new process would. The exit code has no
 * meaning for a page.
 */
export function createBrowserProcessExit(): ProcessExit {
  return {
    exit(_code) {
      try {
        window.close();
      } catch {
        // Closing is refused silently or by throwing, depending on the browser.
      }
      blankDocument(document);
    },
  };
}

function blankDocument(doc: Document): void {
  for (const media of doc.querySelectorAll<HTMLMediaElement>("audio, video")) media.pause();
  const blank = doc.createElement("body");
  blank.style.margin = "0";
  blank.style.minHeight = "100vh";
  blank.style.background = "#000";
  if (doc.body) doc.body.replaceWith(blank);
  else doc.documentElement.append(blank);
  doc.documentElement.style.background = "#000";
}
