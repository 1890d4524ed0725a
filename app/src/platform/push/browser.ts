import { Settings } from "../../value/settings";
import { OpenListeners } from "./open_listeners";
import type { PushListener, PushMessage, PushOpenListener, PushService } from "./types";

/** The service's push channel: server-sent events for one alias. */
export const PUSH_STREAM_PATH = "/app/mivo/v1/push/stream";
/** Outside the key-value store's "vornal:" entries, so that the store never lists or clears it. */
export const DEVICE_TOKEN_KEY = "vornal-push:deviceToken";
export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_MAX_MS = 60_000;
/** How long the in-app notification stays unless it is opened. */
export const BANNER_MS = 6000;
export const BANNER_ID = "vornal-push-banner";
/** What the service worker posts to the page when one of its notifications is opened. */
export const WORKER_OPEN_MESSAGE = "vornal-push-open";
/**
 * The query parameter the service worker opens the app with when a notification is tapped while no
 * window of the app is open; it carries the message as JSON.
 */
export const LAUNCH_PARAMETER = "vornal-push-open";

let sessionToken: () => string | null = () => null;

/**
 * Where the channel reads the session token: set by the session layer at start-up, so this
 * device layer does not reach up into the store.
 */
export function setPushTokenSource(source: () => string | null): void {
  sessionToken = source;
}

/** The part of EventSource used here. */
export interface EventStream {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface BrowserPushOptions {
  /** The API base URL the channel lives on; the client's setting unless given. */
  baseUrl?: () => string;
  /** The session token, read at every connection; the source set at start-up unless given. */
  readToken?: () => string | null;
  openStream?: (url: string) => EventStream;
  storage?: () => Pick<Storage, "getItem" | "setItem">;
  /** The page's address, read once for a notification that started the app; `location` unless given. */
  launchUrl?: () => URL | undefined;
  /** Removes the launch parameter from the address, so a reload does not open it again. */
  forgetLaunch?: (cleaned: URL) => void;
}

const DEVICE_TOKEN = /^[0-9a-f]{32}$/;

/**
 * Push in a browser, through the local service's channel: with an alias set it keeps one event
 * stream open (the token goes in the query, as EventSource cannot send headers), and opens it
 * again after a failure with a growing delay. A message goes to every receive listener and is
 * shown as a system notification when the page is hidden and notifications are allowed, as a
 * small in-app banner otherwise; opening either calls the open listeners. A message with neither
 * title nor body only goes to the receive listeners.
 */
export class BrowserPushService implements PushService {
  /** What `register` was given; the channel needs neither, they are kept for diagnostics. */
  registration: { appKey: string; channel: string } | null = null;
  private logging = false;
  private alias: string | undefined;
  private stream: EventStream | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private memoryToken: string | undefined;
  private readonly receiveListeners = new Set<PushListener>();
  private readonly openListeners = new OpenListeners();
  private readonly baseUrl: () => string;
  private readonly readToken: () => string | null;
  private readonly openStream: (url: string) => EventStream;
  private readonly storage: () => Pick<Storage, "getItem" | "setItem">;

  constructor(options: BrowserPushOptions = {}) {
    this.baseUrl = options.baseUrl ?? (() => Settings.get().apiBaseUrl);
    this.readToken = options.readToken ?? (() => sessionToken());
    this.openStream = options.openStream ?? ((url) => new EventSource(url));
    this.storage = options.storage ?? (() => window.localStorage);
    // A notification shown by the service worker reports its opening back to the page.
    const worker = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
    worker?.addEventListener("message", (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== "object" || data === null) return;
      const { type, message } = data as { type?: unknown; message?: unknown };
      if (type !== WORKER_OPEN_MESSAGE) return;
      const opened = parseMessage(JSON.stringify(message ?? {}));
      if (opened) this.openListeners.notify(opened);
    });
    this.takeLaunch(options);
  }

  /** A notification tapped while no window was open started the app with its message. */
  private takeLaunch(options: BrowserPushOptions): void {
    const url = (options.launchUrl ?? currentUrl)();
    const raw = url?.searchParams.get(LAUNCH_PARAMETER);
    if (!url || raw === null || raw === undefined) return;
    url.searchParams.delete(LAUNCH_PARAMETER);
    (options.forgetLaunch ?? replaceAddress)(url);
    const message = parseMessage(raw);
    if (message) this.openListeners.notify(message, true);
  }

  async register(options: { appKey: string; channel: string }): Promise<void> {
    this.registration = { ...options };
    this.log(`registered for channel ${options.channel}`);
  }

  setLogOutput(enabled: boolean): void {
    this.logging = enabled;
  }

  async deviceToken(): Promise<string> {
    if (this.memoryToken !== undefined) return this.memoryToken;
    let token: string | null = null;
    try {
      token = this.storage().getItem(DEVICE_TOKEN_KEY);
    } catch {
      // Storage blocked: the token lasts as long as the page.
    }
    if (token === null || !DEVICE_TOKEN.test(token)) {
      token = randomHex(16);
      try {
        this.storage().setItem(DEVICE_TOKEN_KEY, token);
      } catch {
        // As above.
      }
    }
    this.memoryToken = token;
    return token;
  }

  async setAlias(alias: string, _type: string): Promise<void> {
    if (alias === "" || alias === this.alias) return;
    this.disconnect();
    this.alias = alias;
    this.connect();
  }

  async deleteAlias(alias: string, _type: string): Promise<void> {
    if (alias !== this.alias) return;
    this.disconnect();
    this.alias = undefined;
    this.log("alias removed, channel closed");
  }

  onReceive(listener: PushListener): () => void {
    return subscribe(this.receiveListeners, listener);
  }

  onOpen(listener: PushOpenListener): () => void {
    return this.openListeners.add(listener);
  }

  private connect(): void {
    this.retryTimer = undefined;
    const alias = this.alias;
    if (alias === undefined) return;
    const token = this.readToken();
    if (!token) {
      this.log("no session token yet");
      this.retryLater();
      return;
    }
    const query = `alias=${encodeURIComponent(alias)}&token=${encodeURIComponent(token)}`;
    const stream = this.openStream(`${this.baseUrl()}${PUSH_STREAM_PATH}?${query}`);
    this.stream = stream;
    stream.onopen = () => {
      this.failures = 0;
      this.log(`channel open for ${alias}`);
    };
    stream.onmessage = (event) => this.arrived(event.data);
    stream.onerror = () => {
      if (this.stream !== stream) return;
      // The browser's own retry would reuse the old token and a fixed delay: take over.
      stream.close();
      this.stream = undefined;
      this.retryLater();
    };
  }

  private retryLater(): void {
    const delay = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** this.failures);
    this.failures += 1;
    this.log(`channel lost, next try in ${delay} ms`);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  private disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stream?.close();
    this.stream = undefined;
    this.failures = 0;
  }

  private arrived(data: unknown): void {
    const message = parseMessage(data);
    if (message === undefined) {
      this.log("ignored a message that is not a push");
      return;
    }
    this.log(`received "${message.title ?? ""}"`);
    this.notify(this.receiveListeners, message);
    // A message without text is silent: it is for the app (a work moved on), not for the user.
    if (!message.title && !message.body) return;
    const open = () => this.openListeners.notify(message);
    if (document.visibilityState !== "hidden") {
      showBanner(document, message, open);
      return;
    }
    const shown = showSystemNotification(message, open);
    if (shown === false) showBanner(document, message, open);
    else if (shown !== true) {
      void shown.then((ok) => {
        if (!ok) showBanner(document, message, open);
      });
    }
  }

  private notify(listeners: Set<PushListener>, message: PushMessage): void {
    for (const listener of [...listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.error("push listener failed", error);
      }
    }
  }

  private log(line: string): void {
    if (this.logging) console.debug(`[push] ${line}`);
  }
}

export function createBrowserPush(options?: BrowserPushOptions): PushService {
  return new BrowserPushService(options);
}

function currentUrl(): URL | undefined {
  return typeof location === "undefined" ? undefined : new URL(location.href);
}

function replaceAddress(cleaned: URL): void {
  history.replaceState(history.state, "", cleaned.href);
}

/** A message of the channel: `{ title?, body?, extras? }` as JSON; anything else is not one. */
function parseMessage(data: unknown): PushMessage | undefined {
  if (typeof data !== "string") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  const { title, body, extras } = parsed as Record<string, unknown>;
  const message: PushMessage = {};
  if (typeof title === "string") message.title = title;
  if (typeof body === "string") message.body = body;
  if (typeof extras === "object" && extras !== null && !Array.isArray(extras)) {
    message.extras = extras as Record<string, unknown>;
  }
  return message;
}

/**
 * A system notification, when the browser allows one: through the service worker where one
 * controls the page (phone browsers such as Chrome on Android show them only that way; its click
 * comes back as a message), else directly; false when none can be shown.
 */
function showSystemNotification(
  message: PushMessage,
  open: () => void,
): boolean | Promise<boolean> {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return false;
  const worker = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (worker?.controller) {
    return worker.ready
      .then((registration) =>
        registration.showNotification(message.title ?? "", {
          body: message.body ?? "",
          tag: "vornal-push",
          data: { vornalPush: message },
        }),
      )
      .then(
        () => true,
        () => showPageNotification(message, open),
      );
  }
  return showPageNotification(message, open);
}

/** A notification owned by the page itself (desktop browsers). */
function showPageNotification(message: PushMessage, open: () => void): boolean {
  try {
    const notification = new Notification(message.title ?? "", { body: message.body ?? "" });
    notification.onclick = () => {
      window.focus();
      notification.close();
      open();
    };
    return true;
  } catch {
    return false;
  }
}

/** The in-app notification: one small button at the top of the page, the latest message only. */
function showBanner(doc: Document, message: PushMessage, open: () => void): void {
  doc.getElementById(BANNER_ID)?.remove();
  const region = doc.createElement("div");
  region.id = BANNER_ID;
  region.setAttribute("role", "status");
  Object.assign(region.style, {
    position: "fixed",
    top: "calc(env(safe-area-inset-top, 0px) + 8px)",
    left: "50%",
    transform: "translateX(-50%)",
    width: "min(calc(100% - 24px), 456px)",
    zIndex: "2147483000",
  });
  const button = doc.createElement("button");
  button.type = "button";
  Object.assign(button.style, {
    display: "block",
    width: "100%",
    padding: "12px 14px",
    border: "0",
    borderLeft: "4px solid #c4fc66",
    borderRadius: "12px",
    background: "#1c1c1c",
    color: "#fff",
    font: "inherit",
    textAlign: "left",
    boxShadow: "0 4px 16px rgba(0, 0, 0, 0.5)",
    cursor: "pointer",
  });
  for (const [text, weight] of [
    [message.title, "600"],
    [message.body, "400"],
  ] as const) {
    if (!text) continue;
    const line = doc.createElement("span");
    line.textContent = text;
    Object.assign(line.style, { display: "block", fontWeight: weight, fontSize: "14px" });
    button.append(line);
  }
  const timer = setTimeout(() => region.remove(), BANNER_MS);
  button.addEventListener("click", () => {
    clearTimeout(timer);
    region.remove();
    open();
  });
  region.append(button);
  doc.body.append(region);
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, "0")).join("");
}

function subscribe(listeners: Set<PushListener>, listener: PushListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
