/*
 * Runs the generated service worker source in a separate VM context and checks how it keeps and
 * serves the web documents. startWorker wires the script to an in-memory cache store and a
 * replaceable network function, and returns helpers that fire its install and fetch listeners and
 * wait for the work they start. A test usually installs under one network, swaps in another, then
 * opens a document and looks at the answer or at the stored copies. The caches live as long as one
 * worker, so tests share no state.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { DOCUMENT_PATHS, serviceWorkerSource } from "./service_worker";

type Listener = (event: unknown) => void;
type Network = (path: string) => Promise<Response>;

const ORIGIN = "https://app.example";

/** An in-memory Cache Storage: named caches of responses keyed by path. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // Opening a name twice gives the same underlying map, so what install stores is found by a
    // later fetch.
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    // Keys drop the origin and query, so the worker's "/ys/EN/user.html" and a full URL for the
    // same page meet in one entry.
    const keyOf = (request: string | Request) =>
      new URL(typeof request === "string" ? request : request.url, ORIGIN).pathname;
    return {
      put: async (request: string, response: Response) => {
        store.set(keyOf(request), response);
      },
      // A response body can be read only once; the clone leaves the stored copy readable for the
      // next match.
      match: async (request: string) => store.get(keyOf(request))?.clone(),
      addAll: async () => undefined,
    };
  };
  return {
    api: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
      // Lookups across all caches miss here, and addAll above stores nothing: the shell's files
      // play no part in these tests.
      match: async () => undefined,
    },
    paths: (name: string) => [...(stores.get(name)?.keys() ?? [])].sort(),
    text: (name: string, path: string) => stores.get(name)?.get(path)?.clone().text(),
  };
}

/** Runs the generated worker against stand-ins of its global scope and of the network. */
function startWorker(initialNetwork: Network) {
  const listeners = new Map<string, Listener>();
  const caches = memoryCaches();
  // Read again at each fetch, so setNetwork takes effect on a worker that is already running.
  let network = initialNetwork;
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    location: { origin: ORIGIN },
  };
  const fetch = (input: string | Request) =>
    network(new URL(typeof input === "string" ? input : input.url, ORIGIN).pathname);
  // The script sees only the globals listed here besides the language's own built-ins, so a new
  // web API used by the worker has to be added to this object. Running it registers the listeners
  // that the helpers below call.
  runInNewContext(serviceWorkerSource(["/index.html"], "v1"), {
    self,
    caches: caches.api,
    fetch,
    URL,
    Response,
    Promise,
  });

  const install = async () => {
    let work: Promise<unknown> = Promise.resolve();
    // The worker hands its caching work to waitUntil; awaiting that promise makes install return
    // only after every document was stored or given up.
    listeners.get("install")?.({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  /** The answer a frame gets for the path, once the worker's own work is done. */
  const open = async (path: string): Promise<Response | undefined> => {
    // Stays undefined when the listener does not call respondWith, which means the request is left
    // to the browser.
    let answer: Promise<Response> | undefined;
    const pending: Promise<unknown>[] = [];
    listeners.get("fetch")?.({
      request: { method: "GET", mode: "navigate", url: `${ORIGIN}${path}` },
      respondWith: (promise: Promise<Response>) => (answer = promise),
      waitUntil: (promise: Promise<unknown>) => pending.push(promise),
    });
    // The answer has to be awaited first: the worker calls waitUntil while producing it, so the
    // pending list is complete only afterwards. Waiting for that list then ensures the fresh copy
    // is stored before a test looks for it.
    const response = await answer;
    await Promise.all(pending);
    return response;
  };
  return {
    install,
    open,
    caches,
    setNetwork: (next: Network) => {
      network = next;
    },
  };
}

const page = (text: string, status = 200) =>
  new Response(`<h1>${text}</h1>`, { status, headers: { "content-type": "text/html" } });
const webHost: Network = async (path) =>
  DOCUMENT_PATHS.includes(path) ? page(`v1 ${path}`) : page("not found", 404);
/**
 * Rejects as a real fetch does without a connection, unlike an error status, which resolves with a
 * response.
 */
const offline: Network = () => Promise.reject(new TypeError("Failed to fetch"));

describe("the service worker's web documents", () => {
  it("are kept in every language once the worker is installed, each on its own", async () => {
    expect(DOCUMENT_PATHS).toHaveLength(12);
    // One failing path out of twelve shows that a single rejection neither fails the installation
    // nor stops the other eleven from being kept.
    const worker = startWorker(async (path) =>
      path === "/ys/TC/disclaimers.html" ? offline(path) : webHost(path),
    );
    await worker.install();
    expect(worker.caches.paths("vornal-documents")).toEqual(
      DOCUMENT_PATHS.filter((path) => path !== "/ys/TC/disclaimers.html").toSorted(),
    );

    // The one that could not be fetched then is kept when it is opened.
    worker.setNetwork(webHost);
    await worker.open("/ys/TC/disclaimers.html");
    worker.setNetwork(offline);
    expect(await (await worker.open("/ys/TC/disclaimers.html"))?.text()).toBe(
      "<h1>v1 /ys/TC/disclaimers.html</h1>",
    );
  });

  it.each([
    { network: offline, answer: "<h1>v1 /ys/EN/privacy.html</h1>", status: 200 },
    {
      // A 503 is an answer, but the worker treats 500 and above like a lost network and prefers
      // the kept copy. The 404 below is passed through, even though a copy exists.
      network: async () => page("down", 503),
      answer: "<h1>v1 /ys/EN/privacy.html</h1>",
      status: 200,
    },
    { network: async () => page("v2"), answer: "<h1>v2</h1>", status: 200 },
    { network: async () => page("gone", 404), answer: "<h1>gone</h1>", status: 404 },
  ])(
    "answer from the network when it answers, else from the kept copy ($status $answer)",
    async ({ network, answer, status }) => {
      const worker = startWorker(webHost);
      await worker.install();
      worker.setNetwork(network);
      const response = await worker.open("/ys/EN/privacy.html");
      expect([response?.status, await response?.text()]).toEqual([status, answer]);
    },
  );

  it("keep a fresh copy when one arrives, and fail like the network when nothing is kept", async () => {
    const worker = startWorker(offline);
    await worker.install();
    expect(worker.caches.paths("vornal-documents")).toEqual([]);
    // With neither network nor copy the worker answers Response.error(), whose type is "error".
    expect((await worker.open("/ys/CN/user.html"))?.type).toBe("error");

    worker.setNetwork(async () => page("v2"));
    await worker.open("/ys/CN/user.html");
    expect(await worker.caches.text("vornal-documents", "/ys/CN/user.html")).toBe("<h1>v2</h1>");
  });
});
