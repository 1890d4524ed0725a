import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/**
 * A contrast the design fixes on purpose: the elements (a CSS selector) and the colours it gives
 * them. A contrast finding is let pass only for those elements drawn in exactly those colours.
 */
export interface FixedColour {
  rule: "color-contrast";
  selector: string;
  foreground: string;
  background: string;
}

/** One node that breaks one rule, told in a line a failing test can show. */
export interface AxeFinding {
  rule: string;
  target: string;
  summary: string;
}

/**
 * Runs axe-core on what the page shows now and gives every violation node, leaving out the
 * colours the design fixes. Axe looks at the whole document; the pages under the top one are
 * inert and hidden, so it judges only what a user can reach.
 */
export async function axeFindings(
  page: Page,
  fixed: readonly FixedColour[] = [],
): Promise<AxeFinding[]> {
  const injected = await page.evaluate(() => "axe" in window);
  if (!injected) await page.evaluate(axeSource);
  return page.evaluate(async (fixedColours) => {
    interface Check {
      data?: { fgColor?: string; bgColor?: string } | null;
    }
    interface Result {
      violations: {
        id: string;
        help: string;
        nodes: { target: string[]; html: string; failureSummary?: string; any: Check[] }[];
      }[];
    }
    // biome-ignore lint/suspicious/noExplicitAny: axe-core is put into the page as a script
    const axe = (window as any).axe;
    const result: Result = await axe.run(document, { resultTypes: ["violations"] });
    const findings: { rule: string; target: string; summary: string }[] = [];
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        const element = document.querySelector(node.target.join(" "));
        const excused = fixedColours.some(
          (entry) =>
            entry.rule === violation.id &&
            element?.matches(entry.selector) === true &&
            node.any.some(
              (check) =>
                check.data?.fgColor === entry.foreground &&
                check.data?.bgColor === entry.background,
            ),
        );
        if (excused) continue;
        findings.push({
          rule: violation.id,
          target: node.target.join(" "),
          summary: `${violation.help}: ${node.html.slice(0, 120)} ${node.failureSummary ?? ""}`
            .replace(/\s+/g, " ")
            .slice(0, 400),
        });
      }
    }
    return findings;
  }, fixed);
}
