import { execFileSync } from "node:child_process";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type Browser, chromium, type Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import type { ClientSettings } from "../../value/settings";

/** Chromium from CHROMIUM_PATH, else the first browser of that family on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/** The entry module bundled for the browser as production code is: every chunk, by file name. */
async function bundle(entry: string): Promise<Map<string, string>> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2022",
      modulePreload: false,
      rolldownOptions: { input: entry, output: { entryFileNames: "entry.js" } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = new Map<string, string>();
  for (const output of outputs) {
    for (const item of output.output) {
      if (item.type === "chunk") files.set(`/${item.fileName}`, item.code);
    }
  }
  return files;
}

/** A plain HTTP server on a free port of 127.0.0.1; its origin is returned with it. */
export async function listen(
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<{ server: Server; origin: string; close(): Promise<void> }> {
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface ChromiumPage {
  page: Page;
  /** The page's own origin (its server also answers `handle`'s requests). */
  origin: string;
  /** Sizes of the bundled chunks in bytes, by file name. */
  chunkSizes: Map<string, number>;
  close(): Promise<void>;
}

/**
 * Opens a page in a headless Chromium whose only script is `entry`, bundled for the browser, with
 * the client settings written into it as the service writes them. Requests the page's server does
 * not serve itself go to `handle` (404 without one).
 */
export async function openChromiumPage(
  entry: string,
  options: {
    settings?: (origin: string) => Partial<ClientSettings>;
    handle?: (request: IncomingMessage, response: ServerResponse) => void;
    /**
     * A host name the browser resolves to the page's server: a page from it is not a secure
     * context (as on a phone opening another machine's address), unlike one from 127.0.0.1.
     */
    hostName?: string;
  } = {},
): Promise<ChromiumPage> {
  const files = await bundle(entry);
  let settings = "{}";
  const host = await listen((request, response) => {
    const path = new URL(request.url ?? "/", "http://page").pathname;
    const script = files.get(path);
    if (request.method === "GET" && path === "/") {
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      response.end(
        `<!doctype html><html><head><script id="vornal-settings" type="application/json">${settings}</script>` +
          `<script type="module" src="/entry.js"></script></head><body></body></html>`,
      );
    } else if (request.method === "GET" && script !== undefined) {
      response.writeHead(200, { "content-type": "text/javascript" });
      response.end(script);
    } else if (options.handle) {
      options.handle(request, response);
    } else {
      response.writeHead(404).end();
    }
  });
  const origin = options.hostName
    ? host.origin.replace("127.0.0.1", options.hostName)
    : host.origin;
  settings = JSON.stringify(options.settings?.(origin) ?? {}).replace(/</g, "\\u003c");
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        ...(options.hostName ? [`--host-resolver-rules=MAP ${options.hostName} 127.0.0.1`] : []),
      ],
    });
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join("; ")}`);
    const opened = browser;
    return {
      page,
      origin,
      chunkSizes: new Map([...files].map(([name, code]) => [name, Buffer.byteLength(code)])),
      close: async () => {
        await opened.close();
        await host.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await host.close();
    throw error;
  }
}
