import { execFileSync } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // `command -v` is built into the shell, hence `sh`; for an unknown name it exits with an
      // error, which execFileSync throws.
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  // Cleared so that a later newPhone launches a new browser instead of using the closed one.
  browser = undefined;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Opens the app as a person would: its address, with an optional route in the hash. */
  open(hash?: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh phone (its own storage) with a phone-sized touch screen, on the run's service unless
 * `baseUrl` names another one.
 */
export async function newPhone(
  options: { locale?: string; baseUrl?: string } = {},
): Promise<Phone> {
  const baseUrl = options.baseUrl ?? inject("baseUrl");
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "en-US",
    baseURL: baseUrl,
  });
  context.setDefaultTimeout(10_000);
  // The service's content policy must never stop anything the app does: every phone watches for a
  // refused script, style, picture, request or frame, and fails its test on closing if it saw one.
  const refusedByPolicy: string[] = [];
  context.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refusedByPolicy.push(message.text());
  });
  const page = await context.newPage();
  return {
    context,
    page,
    baseUrl,
    async open(hash = "") {
      await page.goto(`/${hash}`);
    },
    async close() {
      await context.close();
      if (refusedByPolicy.length > 0) {
        throw new Error(`The content policy refused:\n${refusedByPolicy.join("\n")}`);
      }
    },
  };
}
