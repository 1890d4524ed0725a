/*
 * Builds the invitation page as a single HTML string from its input, with no state and no requests
 * of its own. The language picks the set of texts, and the presence of an invitation decides
 * between the registration form and a short notice that the link is not valid. Style and script
 * are inlined and carry the caller's nonce, which has to match the one in the response's content
 * policy or the browser ignores both. The form page also embeds a JSON block with the id, token,
 * texts and endpoint paths.
 */
import { escapeHtml } from "../documents/render.js";
import { jsonForHtml } from "../index_page.js";
import { INVITE_PAGE_SCRIPT } from "./invite_page_script.js";
import type { PageLanguage } from "./page_language.js";
import { INVITE_PAGE_TEXTS, type InvitePageTexts } from "./texts.js";

/**
 * The ids and classes here are those written by `formMarkup`, so rename them in both places.
 * `.status` reserves the height of one line, which keeps the layout from jumping when a message
 * appears.
 */
const STYLE = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body {
  margin: 0; min-height: 100vh; background: #0f0f0f; color: #fff;
  font: 16px/1.6 system-ui, -apple-system, "PingFang SC", "PingFang HK", "Hiragino Sans GB",
    "Microsoft YaHei", "Noto Sans CJK SC", sans-serif;
  -webkit-text-size-adjust: 100%;
}
main { max-width: 30rem; margin: 0 auto; padding: 40px 20px 48px; }
h1 { font-size: 1.6rem; line-height: 1.3; margin: 0 0 12px; }
p { margin: 0 0 16px; color: #ccc; }
.inviter { color: #c4fc66; font-size: 0.9rem; }
label { display: block; margin: 16px 0 6px; font-size: 0.9rem; color: #ccc; }
.row { display: flex; gap: 8px; }
input[type="tel"], input[type="text"] {
  flex: 1; width: 100%; min-width: 0; height: 48px; padding: 0 14px; border: 1px solid #333;
  border-radius: 8px; background: #1c1c1c; color: #fff; font-size: 1rem;
}
input:focus-visible, button:focus-visible, a:focus-visible { outline: 2px solid #c4fc66; outline-offset: 2px; }
button { height: 48px; border: 0; border-radius: 8px; font-size: 1rem; cursor: pointer; }
#send-code { flex: none; padding: 0 14px; background: #2a2a2a; color: #c4fc66; }
#send-code:disabled { color: #888; cursor: default; }
#submit { width: 100%; margin-top: 24px; background: #c4fc66; color: #000; font-weight: 600; }
.agree { display: flex; gap: 8px; align-items: flex-start; margin-top: 16px; font-size: 0.85rem; color: #ccc; }
.agree input { margin-top: 4px; width: 18px; height: 18px; accent-color: #c4fc66; }
.agree label { display: inline; margin: 0; }
a { color: #c4fc66; }
.status { min-height: 1.6em; margin: 16px 0 0; font-size: 0.9rem; }
.status.error { color: #ff8a80; }
.status.ok { color: #c4fc66; }
.done { margin-top: 24px; padding: 20px; border-radius: 12px; background: #1c1c1c; }
.done a { display: inline-block; margin-top: 8px; font-weight: 600; }
`;

export interface InvitePageInput {
  /**
   * Its `code` selects the texts and the folder of the linked documents, its `tag` goes into the
   * `lang` attribute.
   */
  language: PageLanguage;
  /** The inviter's public id and the page token; absent for a link that names no known user. */
  invitation: { userId: string; token: string } | undefined;
  /** The nonce that lets the page's own style and script run under its content policy. */
  nonce: string;
  /**
   * The app's own address, which the documents and "open the app" links lead to (the page may be
   * served below the share path, where relative links would miss them).
   */
  appUrl?: string;
  /** The code and registration endpoints, relative to the page's own address. */
  endpoints: { captchaPath: string; registerPath: string };
}

/** The complete invitation page, every server text escaped. */
export function renderInvitePage(input: InvitePageInput): string {
  const t = INVITE_PAGE_TEXTS[input.language.code];
  // Both branches escape their own texts, as the result is put into the page unchanged. Without an
  // invitation there is no form, config or script, so the page gives out no token.
  const body =
    input.invitation === undefined
      ? `<h1>${escapeHtml(t.invalidTitle)}</h1>\n<p>${escapeHtml(t.invalidBody)}</p>`
      : formMarkup(t, input, input.invitation);
  return `<!doctype html>
<html lang="${input.language.tag}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(t.title)}</title>
<style nonce="${input.nonce}">${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Takes the invitation as a separate argument because the caller has already ruled out undefined.
 */
function formMarkup(
  t: InvitePageTexts,
  input: InvitePageInput,
  invitation: { userId: string; token: string },
): string {
  const { nonce, endpoints } = input;
  const language = input.language.code;
  const e = escapeHtml;
  // The links append a path starting with a slash, so the address should come without one at its
  // end. The default "." makes them relative to the page, as in `./ys/…/user.html`.
  const app = e(input.appUrl ?? ".");
  // `jsonForHtml` and not `escapeHtml`, because browsers do not decode entities inside a script
  // element and the JSON would arrive garbled. The endpoint paths are spread in as top-level keys.
  // Keep `token` directly before `texts`: the test that compares two pages finds the token by that
  // position.
  const config = jsonForHtml({
    userId: invitation.userId,
    token: invitation.token,
    texts: t,
    ...endpoints,
  });
  // The script comes last so that the elements above it exist when it runs. The config block is
  // typed as JSON, which browsers treat as data and do not execute, so it has no nonce.
  // `novalidate` switches off the browser's own checks, so `required` does not hold back a submit.
  // The send button is of type `button` because it would otherwise submit the form.
  // `tabindex="-1"` lets the hidden result block take focus from script without joining the tab
  // order.
  return `<h1>${e(t.heading)}</h1>
<p>${e(t.lead)}</p>
<p class="inviter">${e(t.inviter)}${e(invitation.userId)}</p>
<noscript><p class="status error">${e(t.noScript)}</p></noscript>
<form id="invite-form" novalidate>
<label for="phone">${e(t.phoneLabel)}</label>
<div class="row">
<input id="phone" name="account" type="tel" inputmode="numeric" autocomplete="tel-national" maxlength="11" placeholder="${e(t.phonePlaceholder)}" required>
</div>
<label for="code">${e(t.codeLabel)}</label>
<div class="row">
<input id="code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="8" placeholder="${e(t.codePlaceholder)}" required>
<button id="send-code" type="button">${e(t.sendCode)}</button>
</div>
<div class="agree">
<input id="agree" type="checkbox" required>
<label for="agree">${e(t.agreeBefore)}<a href="${app}/ys/${language}/user.html" target="_blank" rel="noopener noreferrer">${e(t.userAgreement)}</a>${e(t.agreeBetween)}<a href="${app}/ys/${language}/privacy.html" target="_blank" rel="noopener noreferrer">${e(t.privacyPolicy)}</a></label>
</div>
<button id="submit" type="submit">${e(t.submit)}</button>
</form>
<p id="status" class="status" role="status" aria-live="polite"></p>
<div id="done" class="done" tabindex="-1" hidden>
<p>${e(t.registered)}</p>
<a href="${app}/">${e(t.openApp)}</a>
</div>
<script id="invite-config" type="application/json">${config}</script>
<script nonce="${nonce}">${INVITE_PAGE_SCRIPT}</script>`;
}
