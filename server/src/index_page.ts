import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ClientSettings } from "./client_settings.js";
import { type EncodedBody, encodeBody } from "./encoding.js";

/** The comment in the head of the client's index.html that the settings element replaces. */
export const SETTINGS_PLACEHOLDER = "<!--vornal-settings-->";
/** Id of the `<script type="application/json">` element that carries the settings. */
export const SETTINGS_ELEMENT_ID = "vornal-settings";

/** JSON that is safe inside a script element: no "<" can close it or open a comment. */
export function jsonForHtml(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll("<", "\\u003c")
    .replaceAll("\u2028", "\\u2028")
    .replaceAll("\u2029", "\\u2029");
}

/** Returns the page with the settings element in place of the placeholder, or undefined without one. */
export function injectSettings(html: string, settings: ClientSettings): string | undefined {
  if (!html.includes(SETTINGS_PLACEHOLDER)) return undefined;
  const element = `<script id="${SETTINGS_ELEMENT_ID}" type="application/json">${jsonForHtml(settings)}</script>`;
  // A replacer function, so that "$" sequences in the settings are not read as patterns.
  return html.replace(SETTINGS_PLACEHOLDER, () => element);
}

export type IndexPage = { ready: true; body: EncodedBody } | { ready: false; reason: string };

/** Reads and prepares the client's index.html once; the settings do not change while the process runs. */
export function loadIndexPage(clientDir: string, settings: ClientSettings): IndexPage {
  const file = join(clientDir, "index.html");
  let html: string;
  try {
    html = readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    return {
      ready: false,
      reason:
        "The Vornal client has not been built yet.\n" +
        "Run `npm run build` in the repository, then restart the service.\n",
    };
  }
  const page = injectSettings(html, settings);
  if (page === undefined) {
    return {
      ready: false,
      reason:
        `The client's index.html has no ${SETTINGS_PLACEHOLDER} placeholder for its settings.\n` +
        "Rebuild it with `npm run build`, then restart the service.\n",
    };
  }
  return { ready: true, body: encodeBody(page) };
}
