/*
 * Checks what the generated service worker does when a push notification is tapped. startWorker
 * runs the source in a VM context with a given list of open windows, and click fires the
 * registered listener and waits for its work. With no window the message must travel in the URL of
 * a new one; otherwise it is posted to the existing window.
 */
import { runInNewContext } from "node:vm";
import { expect, it } from "vitest";
import { serviceWorkerSource } from "./service_worker";

type Listener = (event: unknown) => void;

/** Runs the generated worker against a stand-in of its global scope with the given windows. */
function startWorker(windows: { postMessage: (data: unknown) => void; focus: () => unknown }[]) {
  const listeners = new Map<string, Listener>();
  const opened: string[] = [];
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
      },
      claim: async () => undefined,
    },
    location: { origin: "https://app.example" },
  };
  // An empty caches object and no fetch are enough, because only the install, activate and fetch
  // listeners use them and none of those is fired here.
  runInNewContext(serviceWorkerSource(["/index.html"], "v1"), { self, caches: {}, URL });
  const click = async (message: unknown) => {
    // Starts out resolved so that click also finishes when the listener returns early without
    // calling waitUntil.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get("notificationclick")?.({
      notification: { data: { vornalPush: message }, close: () => undefined },
      waitUntil: (promise: Promise<unknown>) => {
        work = promise;
      },
    });
    await work;
  };
  return { click, opened };
}

it("starts the app with the message when a notification is tapped and no window is open", async () => {
  const worker = startWorker([]);
  await worker.click({ title: "Ready", extras: { id: 3 } });
  expect(worker.opened).toHaveLength(1);
  // The worker opens a relative URL, which needs a base to be parsed. Reading the parameter undoes
  // the percent-encoding, leaving the JSON text of the message.
  const url = new URL(worker.opened[0] ?? "", "https://app.example");
  expect(url.pathname).toBe("/");
  expect(JSON.parse(url.searchParams.get("vornal-push-open") ?? "")).toEqual({
    title: "Ready",
    extras: { id: 3 },
  });
});

it("hands the message to an open window instead of opening another", async () => {
  const posted: unknown[] = [];
  const worker = startWorker([
    { postMessage: (data) => posted.push(data), focus: () => undefined },
  ]);
  await worker.click({ title: "Ready" });
  // An empty list shows that the two paths exclude each other: posting to a window must not also
  // open one.
  expect(worker.opened).toEqual([]);
  expect(posted).toEqual([{ type: "vornal-push-open", message: { title: "Ready" } }]);
});
