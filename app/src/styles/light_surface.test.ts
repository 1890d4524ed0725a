/*
 * Checks that text fields on white surfaces stay readable by reading the stylesheets as text,
 * without rendering anything. One rule's declarations are pulled out by pattern, and their colours
 * are compared by WCAG contrast ratio.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The declarations of the rule whose selector is exactly `.name` in a stylesheet. */
function declarations(file: string, name: string): Map<string, string> {
  // Comments go first, since a brace or semicolon inside one would upset the matching below.
  const css = readFileSync(resolve(SRC, file), "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  // The selector must open the file or follow a closing brace, so `.card .field` or `.field:hover`
  // is not taken for `.field`. The first match wins.
  const rule = new RegExp(`(?:^|\\})\\s*\\.${name}\\s*\\{([^}]*)\\}`).exec(css);
  // A rule with an empty body fails here too.
  if (!rule?.[1]) throw new Error(`${file} has no rule .${name}`);
  const found = new Map<string, string>();
  for (const line of rule[1].split(";")) {
    // Splitting at the first colon keeps values that contain colons whole; the blank piece after
    // the last semicolon has none and is dropped.
    const colon = line.indexOf(":");
    if (colon > 0) found.set(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return found;
}

/** The relative luminance of a #rgb or #rrggbb colour. */
function luminance(hex: string): number {
  const digits = hex.replace("#", "");
  // Short colours double each digit: "abc" becomes "aabbcc".
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  const channels = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function contrast(a: string, b: string): number {
  // Sorting makes the argument order irrelevant. For #333333 on white the luminances are about
  // 0.033 and 1, giving 1.05 / 0.083, roughly 12.6.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const TEXT_DARK = "#333333";
/** A declared colour, with the app's variables the fields use put in. */
const colourOf = (value: string | undefined) =>
  value === "var(--text-dark)" ? TEXT_DARK : (value ?? "(none)");

describe("text fields on white surfaces", () => {
  const light = declarations("styles/light_surface.module.css", "surface");

  it("the light surface switches the colour scheme and draws a dark focus ring", () => {
    expect(light.get("color-scheme")).toBe("light");
    // A missing ring colour falls back to white, whose ratio of 1 fails the check.
    expect(contrast(light.get("--focus-ring") ?? "#ffffff", "#ffffff")).toBeGreaterThanOrEqual(3);
  });

  it.each([
    { surface: "widgets/dialog/music_report_dialog.module.css", card: "card", field: "field" },
    {
      surface: "widgets/dialog/deregister_account_dialog.module.css",
      card: "card",
      field: "input",
    },
    { surface: "pages/feedback/page.module.css", card: "page", field: "input" },
  ])(
    "$surface: the surface is light and its field has its own readable colours",
    ({ surface, card, field }) => {
      expect(declarations(surface, card).get("composes")).toMatch(
        /^surface from "[./]+\/styles\/light_surface\.module\.css"$/,
      );
      const own = declarations(surface, field);
      const background = colourOf(own.get("background"));
      const text = colourOf(own.get("color"));
      // Only plain hex colours can be measured, so a missing value or another variable stops here.
      expect(background).toMatch(/^#[0-9a-f]{3,6}$/i);
      expect(text).toMatch(/^#[0-9a-f]{3,6}$/i);
      expect(contrast(background, text)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
