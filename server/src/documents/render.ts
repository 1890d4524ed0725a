/*
 * Builds a whole HTML page as one string from a document's title, introduction and sections. Each
 * text passes through `escapeHtml` on its way in, so the content is plain text and cannot carry
 * markup of its own.
 */
import type { DocumentText } from "./types.js";

/**
 * Goes into the page unescaped, since escaping would break the quoted font names; keep it a
 * constant.
 */
const STYLE = `
:root { color-scheme: light; }
body {
  margin: 0;
  background: #fff;
  color: #1f1f1f;
  font: 16px/1.65 system-ui, -apple-system, "Segoe UI", "PingFang SC", "PingFang HK",
    "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif;
  -webkit-text-size-adjust: 100%;
}
main { max-width: 40rem; margin: 0 auto; padding: 24px 20px 48px; }
h1 { font-size: 1.5rem; line-height: 1.3; margin: 0 0 16px; }
h2 { font-size: 1.1rem; line-height: 1.4; margin: 28px 0 8px; }
p, ul { margin: 0 0 12px; }
ul { padding-left: 1.25em; }
li { margin: 4px 0; }
`;

/**
 * The ampersand must be replaced first. Done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the reader would see "&lt;".
 */
export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/** A complete, self-contained page for one document in one language. */
export function renderDocument(lang: string, doc: DocumentText): string {
  const paragraphs = (texts: readonly string[] = []) =>
    texts.map((text) => `<p>${escapeHtml(text)}</p>`).join("\n");
  const list = (items: readonly string[] = []) =>
    items.length === 0
      ? ""
      : `<ul>\n${items.map((item) => `<li>${escapeHtml(item)}</li>`).join("\n")}\n</ul>`;
  // Paragraphs and items are optional. A missing or empty one becomes an empty string, which the
  // filter drops so that no blank line or empty `<ul>` is left.
  const sections = doc.sections
    .map((section) =>
      [
        `<h2>${escapeHtml(section.heading)}</h2>`,
        paragraphs(section.paragraphs),
        list(section.items),
      ]
        .filter((part) => part !== "")
        .join("\n"),
    )
    .join("\n");
  return `<!doctype html>
<html lang="${escapeHtml(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(doc.title)}</h1>
${paragraphs(doc.intro)}
${sections}
</main>
</body>
</html>
`;
}
