import type { ExitNotice, ProcessExit } from "./types";

/**
 * A web page cannot end its own process, so exiting is approximated. `window.close()` works
 * only for a window that a script opened; everywhere else the app is taken off the page: playing
 * media stops and the whole body (the app root with it, and so every handler the app attached
 * inside it) is replaced by one that holds only the notice, if given, that the app has closed,
 * and a button that starts it again by loading the page afresh, as starting a new process would.
 * The exit code has no meaning for a page.
 */
export function createBrowserProcessExit(
  restart: () => void = () => window.location.reload(),
): ProcessExit {
  return {
    exit(_code, notice) {
      try {
        window.close();
      } catch {
        // Closing is refused silently or by throwing, depending on the browser.
      }
      replaceBody(document, notice, restart);
    },
  };
}

function replaceBody(doc: Document, notice: ExitNotice | undefined, restart: () => void): void {
  for (const media of doc.querySelectorAll<HTMLMediaElement>("audio, video")) media.pause();
  const body = doc.createElement("body");
  Object.assign(body.style, {
    margin: "0",
    minHeight: "100vh",
    background: "#000",
    color: "#fff",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "24px",
    padding: "24px",
    boxSizing: "border-box",
    textAlign: "center",
  });
  if (doc.body) doc.body.replaceWith(body);
  else doc.documentElement.append(body);
  doc.documentElement.style.background = "#000";
  if (!notice) return;

  const message = doc.createElement("h1");
  message.textContent = notice.message;
  message.tabIndex = -1;
  Object.assign(message.style, { margin: "0", fontSize: "20px", fontWeight: "600" });
  const again = doc.createElement("button");
  again.type = "button";
  again.textContent = notice.restartLabel;
  Object.assign(again.style, {
    minWidth: "160px",
    minHeight: "44px",
    padding: "0 24px",
    borderRadius: "22px",
    background: "#c4fc66",
    color: "#000",
    fontSize: "16px",
    fontWeight: "600",
  });
  again.addEventListener("click", () => restart());
  body.append(message, again);
  doc.title = notice.message;
  // Said at once by a screen reader: the screen it was reading has gone.
  message.focus();
}
