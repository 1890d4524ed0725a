import { escapeHtml } from "../documents/render.js";
import { jsonForHtml } from "../index_page.js";
import type { PageLanguage } from "./page_language.js";
import { SONG_PAGE_SCRIPT } from "./song_page_script.js";
import { SONG_PAGE_TEXTS } from "./song_page_texts.js";

/** The app's route a shared link names after "#", as the app's player screen reads it. */
export const SHARED_SONG_ROUTE = "/lib/page/music_player_page";

const STYLE = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body {
  margin: 0; min-height: 100vh; background: #0f0f0f; color: #fff;
  font: 16px/1.6 system-ui, -apple-system, "PingFang SC", "PingFang HK", "Hiragino Sans GB",
    "Microsoft YaHei", "Noto Sans CJK SC", sans-serif;
  -webkit-text-size-adjust: 100%;
}
main { max-width: 30rem; margin: 0 auto; padding: 32px 20px 48px; }
h1 { font-size: 1.5rem; line-height: 1.3; margin: 16px 0 4px; overflow-wrap: anywhere; }
h2 { font-size: 1.1rem; margin: 24px 0 8px; }
p { margin: 0 0 8px; color: #ccc; }
#cover { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; border-radius: 12px; background: #1c1c1c; }
#author { color: #c4fc66; }
audio { display: block; width: 100%; min-height: 44px; margin-top: 16px; }
#lyrics p { margin: 0 0 4px; color: #eee; }
.open { display: flex; align-items: center; justify-content: center; min-height: 48px; margin-top: 24px;
  border-radius: 8px; background: #c4fc66; color: #000; font-weight: 600; text-decoration: none; }
a:focus-visible, audio:focus-visible { outline: 2px solid #c4fc66; outline-offset: 2px; }
`;

export interface SongPageInput {
  language: PageLanguage;
  /** The nonce that lets the page's own style and script run under its content policy. */
  nonce: string;
  /** The app's own address, which "open in the app" leads to. */
  appUrl: string;
  /** Where the page asks for the song's details. */
  songPath: string;
}

/**
 * The shared-song page: an empty frame in the visitor's language that its script fills with the
 * song named in the link (every server text escaped; the song's texts are set as text).
 */
export function renderSongPage(input: SongPageInput): string {
  const t = SONG_PAGE_TEXTS[input.language.code];
  const e = escapeHtml;
  const config = jsonForHtml({
    texts: t,
    appUrl: input.appUrl,
    songPath: input.songPath,
    route: SHARED_SONG_ROUTE,
  });
  return `<!doctype html>
<html lang="${input.language.tag}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${e(t.title)}</title>
<style nonce="${input.nonce}">${STYLE}</style>
</head>
<body>
<main>
<p id="status" role="status" aria-live="polite">${e(t.loading)}</p>
<noscript><p>${e(t.noScript)}</p></noscript>
<article id="song" hidden>
<img id="cover" alt="${e(t.coverAlt)}">
<h1 id="title"></h1>
<p id="author"></p>
<audio id="audio" controls preload="metadata" aria-label="${e(t.player)}"></audio>
<h2>${e(t.lyrics)}</h2>
<div id="lyrics"></div>
<a id="open-app" class="open" href="${e(input.appUrl)}/">${e(t.openInApp)}</a>
</article>
<div id="missing" hidden>
<h1 id="missing-title"></h1>
<p id="missing-body"></p>
</div>
</main>
<script id="song-config" type="application/json">${config}</script>
<script nonce="${input.nonce}">${SONG_PAGE_SCRIPT}</script>
</body>
</html>
`;
}
