/** The web documents in every language, as the web host serves them below "/ys/". */
export const DOCUMENT_PATHS: readonly string[] = ["CN", "EN", "TC"].flatMap((language) =>
  ["user", "privacy", "disclaimers", "creativeConvention"].map(
    (page) => `/ys/${language}/${page}.html`,
  ),
);

/**
 * The service worker's source, generated at build time with the list of files to keep offline.
 * The shell (index.html) is fetched from the network first so a new build is picked up at once,
 * and from the cache when the network is gone; hashed assets never change, so they come from the
 * cache. The web documents (when the web host is this origin) are fetched once the worker is
 * installed and again each time they are opened, and come from their own cache, kept across
 * builds, when the network is gone or failing. Everything else (the API, uploaded files) is left
 * to the network.
 */
export function serviceWorkerSource(precache: readonly string[], version: string): string {
  return `// Generated at build time.
const CACHE = "vornal-shell-${version}";
const PRECACHE = ${JSON.stringify(precache)};
const DOCUMENTS_CACHE = "vornal-documents";
const DOCUMENTS = ${JSON.stringify(DOCUMENT_PATHS)};

function keepDocument(cache, path, response) {
  return response.ok ? cache.put(path, response) : undefined;
}

// Ahead of time, each on its own: a document that cannot be fetched now is kept when it is opened.
function fetchDocuments() {
  return caches.open(DOCUMENTS_CACHE).then((cache) =>
    Promise.all(
      DOCUMENTS.map((path) =>
        fetch(path, { cache: "no-cache" }).then((response) => keepDocument(cache, path, response)).catch(() => undefined),
      ),
    ),
  );
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    Promise.all([caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)), fetchDocuments()]).then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith("vornal-shell-") && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

// A push notification shown by the page through this worker: opening it focuses the app (or
// opens it) and tells the page, which runs its notification-open handling.
self.addEventListener("notificationclick", (event) => {
  const message = event.notification.data && event.notification.data.vornalPush;
  event.notification.close();
  if (!message) return;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const client = windows[0];
      // No window: start the app with the message, which it opens once it has started.
      if (!client) return self.clients.openWindow("/?vornal-push-open=" + encodeURIComponent(JSON.stringify(message)));
      client.postMessage({ type: "vornal-push-open", message });
      return client.focus();
    }),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate" && (url.pathname === "/" || url.pathname === "/index.html")) {
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put("/", copy));
          }
          return response;
        })
        .catch(() => caches.match("/").then((cached) => cached || Response.error())),
    );
    return;
  }
  if (DOCUMENTS.includes(url.pathname)) {
    const path = url.pathname;
    const cached = () => caches.open(DOCUMENTS_CACHE).then((cache) => cache.match(path));
    event.respondWith(
      fetch(request).then(
        (response) => {
          if (response.ok) {
            const copy = response.clone();
            event.waitUntil(caches.open(DOCUMENTS_CACHE).then((cache) => keepDocument(cache, path, copy)));
            return response;
          }
          if (response.status < 500) return response;
          return cached().then((kept) => kept || response);
        },
        () => cached().then((kept) => kept || Response.error()),
      ),
    );
    return;
  }
  if (PRECACHE.includes(url.pathname)) {
    event.respondWith(caches.match(url.pathname).then((cached) => cached || fetch(request)));
  }
});
`;
}
