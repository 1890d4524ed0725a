// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BANNER_ID,
  BANNER_MS,
  BrowserPushService,
  DEVICE_TOKEN_KEY,
  type EventStream,
  LAUNCH_PARAMETER,
  PUSH_STREAM_PATH,
} from "./browser";
import type { PushMessage } from "./types";

/** Stands in for the browser's EventSource: a test opens, fails and feeds each stream. */
class FakeStream implements EventStream {
  /**
   * The handlers start as null, as on a real EventSource, and the service under test fills them
   * in. An event fed before that is dropped by the optional calls below.
   */
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  close(): void {
    // Only records the call. Since `fail` leaves this flag alone, a true value proves that the
    // service itself closed the stream.
    this.closed = true;
  }

  open(): void {
    this.onopen?.(new Event("open"));
  }

  fail(): void {
    this.onerror?.(new Event("error"));
  }

  send(data: string): void {
    // The data stays raw text, as an EventSource delivers it, so parsing and rejecting it is left
    // to the service.
    this.onmessage?.(new MessageEvent("message", { data }));
  }
}

/** Stands in for the Notification API with a given permission. */
function installNotifications(permission: NotificationPermission) {
  // Each call gets its own list. Keeping the instance lets a test run the `onclick` that the
  // service attached, which stands for the user's click.
  const shown: { title: string; body: string | undefined; instance: FakeNotification }[] = [];
  class FakeNotification {
    /**
     * Static because the permission is read from the Notification constructor, not from an
     * instance.
     */
    static permission = permission;
    onclick: (() => void) | null = null;
    closed = false;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body, instance: this });
    }
    close() {
      this.closed = true;
    }
  }
  vi.stubGlobal("Notification", FakeNotification);
  return shown;
}

function setVisibility(state: DocumentVisibilityState): void {
  // The getter is placed on the document itself and hides the inherited one. It must be
  // configurable, or the second call would throw when it redefines the property. It also outlasts
  // a test, so the value has to be set again for each one.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
}

describe("browser push service", () => {
  let streams: FakeStream[];
  let token: string | null;
  let push: BrowserPushService;

  beforeEach(() => {
    // Fake timers come before the service is built, so that the reconnect and banner delays run on
    // the clock the tests advance.
    vi.useFakeTimers();
    document.body.replaceChildren();
    localStorage.clear();
    setVisibility("visible");
    streams = [];
    token = "token-1";
    push = new BrowserPushService({
      baseUrl: () => "https://api.example",
      // Reads the variable at every call, so a test that assigns `token` changes what the next
      // connection sends without building a new service.
      readToken: () => token,
      openStream: (url) => {
        const stream = new FakeStream(url);
        streams.push(stream);
        return stream;
      },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const latest = () => {
    const stream = streams.at(-1);
    if (stream === undefined) throw new Error("no stream was opened");
    return stream;
  };
  const banner = () => document.getElementById(BANNER_ID);

  it("opens the alias's channel with the token read at connect time, once per alias", async () => {
    await push.setAlias("1234567890", "qelt_music_alias");
    // The repeated alias must leave the open channel alone: the list below holds one URL, not two.
    await push.setAlias("1234567890", "qelt_music_alias");
    expect(streams.map((s) => s.url)).toEqual([
      `https://api.example${PUSH_STREAM_PATH}?alias=1234567890&token=token-1`,
    ]);

    // A slash and a plus need escaping in a query: "token/2+" has to arrive as "token%2F2%2B",
    // since a bare plus may be decoded as a space.
    token = "token/2+";
    latest().fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(latest().url).toBe(
      `https://api.example${PUSH_STREAM_PATH}?alias=1234567890&token=token%2F2%2B`,
    );
    // The failed stream has to be closed by the service, because an EventSource may reconnect by
    // itself with its old URL and so with the old token.
    expect(streams[0]?.closed).toBe(true);

    // A different alias replaces the channel at once; no time is advanced here.
    await push.setAlias("2222222222", "qelt_music_alias");
    expect(streams[1]?.closed).toBe(true);
    expect(latest().url).toContain("alias=2222222222&");
  });

  it("tries again after 1, 2, 4 ... s up to a minute, and from 1 s again after an open channel", async () => {
    await push.setAlias("1234567890", "qelt_music_alias");
    const waits: number[] = [];
    // No stream is opened inside the loop, so the delay keeps doubling. Six failures give 1 to 32
    // s, the seventh would give 64 s and is held at 60 s, and the eighth shows that the limit
    // stays.
    for (let attempt = 0; attempt < 8; attempt++) {
      const before = streams.length;
      latest().fail();
      let waited = 0;
      while (streams.length === before) {
        // Time moves in half seconds until a new stream appears, so each wait is measured to 500
        // ms.
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);

    // The last delay was 60 s, so a retry after 1 s can only come from the reset that an opened
    // channel causes.
    latest().open();
    latest().fail();
    await vi.advanceTimersByTimeAsync(999);
    // Counted just before the second is over: a retry that came too early would already be
    // included, and the expected increase of one would then fail.
    const count = streams.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(streams.length).toBe(count + 1);
  });

  it("waits for a session token before it connects", async () => {
    token = null;
    await push.setAlias("1234567890", "qelt_music_alias");
    expect(streams).toHaveLength(0);
    token = "late-token";
    // The missing token is looked up again after the first retry delay of 1 s, with no second
    // setAlias call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(latest().url).toContain("token=late-token");
  });

  it("closes the channel and stops trying when the alias is removed", async () => {
    await push.setAlias("1234567890", "qelt_music_alias");
    // Removing an alias that is not the current one must not touch the channel.
    await push.deleteAlias("9999999999", "qelt_music_alias");
    expect(latest().closed).toBe(false);
    await push.deleteAlias("1234567890", "qelt_music_alias");
    expect(latest().closed).toBe(true);

    await push.setAlias("1234567890", "qelt_music_alias");
    // The failure leaves a retry waiting, which deleteAlias has to cancel. The two streams counted
    // at the end are one for each setAlias call in this test.
    latest().fail();
    await push.deleteAlias("1234567890", "qelt_music_alias");
    // The constant is declared further down the module. That works because test bodies run after
    // the whole module is evaluated; reading it directly in the describe callback would throw.
    await vi.advanceTimersByTimeAsync(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(2);
  });

  it("gives every message to the receive listeners and shows it in the page while visible", async () => {
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onReceive((message) => received.push(message));
    const stopOpen = push.onOpen((message) => opened.push(message));
    // Permission is granted on purpose: with the page visible, the message must still go to the
    // banner and not to the system.
    const shown = installNotifications("granted");
    await push.setAlias("1234567890", "qelt_music_alias");

    latest().send(
      JSON.stringify({ title: "Song ready", body: "<b>Summer</b>", extras: { id: 7 } }),
    );
    expect(received).toEqual([{ title: "Song ready", body: "<b>Summer</b>", extras: { id: 7 } }]);
    expect(shown).toEqual([]);
    const button = banner()?.querySelector("button");
    // Title and body follow each other without a separator in `textContent`. The tags appear as
    // characters and no `b` element exists, so message text is never parsed as HTML.
    expect(button?.textContent).toBe("Song ready<b>Summer</b>");
    expect(banner()?.querySelector("b")).toBeNull();

    button?.click();
    expect(opened).toEqual(received);
    expect(banner()).toBeNull();

    // Only the open listener is removed. The second message still reaches the receive listener,
    // and its banner, left unclicked, goes away after BANNER_MS.
    stopOpen();
    latest().send(JSON.stringify({ title: "Second" }));
    expect(received).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(BANNER_MS);
    expect(banner()).toBeNull();
    expect(opened).toHaveLength(1);
  });

  it.each([
    { permission: "granted", system: true },
    { permission: "denied", system: false },
    { permission: "default", system: false },
  ] as const)(
    "while hidden with permission $permission shows a system notification: $system",
    async ({ permission, system }) => {
      const opened: PushMessage[] = [];
      push.onOpen((message) => opened.push(message));
      const shown = installNotifications(permission);
      // Replaced by an empty function so that calls can be counted without a real focus change.
      const focus = vi.spyOn(window, "focus").mockImplementation(() => {});
      setVisibility("hidden");
      await push.setAlias("1234567890", "qelt_music_alias");

      latest().send(JSON.stringify({ title: "Song ready", body: "Summer" }));

      expect(shown.map(({ title, body }) => ({ title, body }))).toEqual(
        system ? [{ title: "Song ready", body: "Summer" }] : [],
      );
      // Exactly one of the two forms appears: without a granted permission the banner is shown
      // even though the page is hidden, ready for the user's return.
      expect(banner() !== null).toBe(!system);
      if (system) shown[0]?.instance.onclick?.();
      else banner()?.querySelector("button")?.click();
      expect(opened).toEqual([{ title: "Song ready", body: "Summer" }]);
      // Opening a system notification has to bring the window forward; a click on the banner
      // happens inside the page, so no focus call is expected.
      expect(focus).toHaveBeenCalledTimes(system ? 1 : 0);
    },
  );

  it.each(["visible", "hidden"] as const)(
    "hands a silent message to the receive listeners only, while %s",
    async (visibility) => {
      const received: PushMessage[] = [];
      push.onReceive((message) => received.push(message));
      const shown = installNotifications("granted");
      setVisibility(visibility);
      await push.setAlias("1234567890", "qelt_music_alias");
      // Empty title and body make a message silent. The extras still have to reach the receive
      // listeners unchanged, in either visibility.
      const silent = { title: "", body: "", extras: { status: "queue", workId: "w1" } };
      latest().send(JSON.stringify(silent));
      expect(received).toEqual([silent]);
      expect(shown).toEqual([]);
      expect(banner()).toBeNull();
    },
  );

  it("shows the in-app notification when the browser refuses to build a system one", async () => {
    installNotifications("granted");
    // Replaces the stub installed just above. The permission reads "granted", so the service tries
    // a system notification, and construction throws a TypeError, as it does in mobile browsers
    // that allow notifications only through a service worker.
    vi.stubGlobal(
      "Notification",
      Object.assign(
        () => {
          throw new TypeError("Illegal constructor");
        },
        { permission: "granted" },
      ),
    );
    setVisibility("hidden");
    await push.setAlias("1234567890", "qelt_music_alias");
    latest().send(JSON.stringify({ body: "Done" }));
    // The message has no title, and the banner must show the body alone, with no text in place of
    // the missing part.
    expect(banner()?.textContent).toBe("Done");
  });

  // The last three are valid JSON but not message objects. An array and null both have the type
  // "object" in JavaScript, so a plain typeof check would let them through.
  it.each(["not json", "[1,2]", '"text"', "null"])("ignores the stream data %s", async (data) => {
    const received = vi.fn();
    push.onReceive(received);
    await push.setAlias("1234567890", "qelt_music_alias");
    latest().send(data);
    expect(received).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
  });

  it("keeps a failing listener from stopping the others", async () => {
    // Keeps the expected error out of the test output and lets the last assertion check that the
    // fault was reported, not swallowed.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const second = vi.fn();
    push.onReceive(() => {
      throw new Error("listener fault");
    });
    push.onReceive(second);
    await push.setAlias("1234567890", "qelt_music_alias");
    latest().send(JSON.stringify({ title: "x" }));
    expect(second).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
  });

  it("keeps one random device token for this browser, outside the app's store", async () => {
    const first = await push.deviceToken();
    // Thirty-two lowercase hexadecimal digits, which is 16 bytes.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(localStorage.getItem(DEVICE_TOKEN_KEY)).toBe(first);
    expect(DEVICE_TOKEN_KEY.startsWith("vornal:")).toBe(false);
    // A new service over the same localStorage stands for a reload of the page and must find the
    // stored token.
    expect(await new BrowserPushService().deviceToken()).toBe(first);

    localStorage.clear();
    const other = await new BrowserPushService().deviceToken();
    expect(other).not.toBe(first);

    // With storage throwing, the token can live only in the instance, so the same object is asked
    // twice.
    const blocked = new BrowserPushService({
      storage: () => {
        throw new DOMException("blocked", "SecurityError");
      },
    });
    const kept = await blocked.deviceToken();
    expect(kept).toMatch(/^[0-9a-f]{32}$/);
    expect(await blocked.deviceToken()).toBe(kept);
  });

  it("records its registration and logs to the console only when asked, never the token", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await push.register({ appKey: "0123456789abcdef01234567", channel: "AppStore" });
    expect(push.registration).toEqual({ appKey: "0123456789abcdef01234567", channel: "AppStore" });
    await push.setAlias("1234567890", "qelt_music_alias");
    // A failure with logging still off must print nothing. It also schedules the retry that runs
    // after logging is turned on.
    latest().fail();
    expect(debug).not.toHaveBeenCalled();

    push.setLogOutput(true);
    await vi.advanceTimersByTimeAsync(1000);
    latest().open();
    latest().fail();
    expect(debug).toHaveBeenCalled();
    // Joins the arguments of all debug calls. The stream's URL carries the token, so logging that
    // URL as it stands would fail here.
    expect(debug.mock.calls.flat().join("\n")).not.toContain("token-1");

    // Clears the calls recorded so far, so the check below sees only what follows the switch-off.
    debug.mockClear();
    push.setLogOutput(false);
    latest().send(JSON.stringify({ title: "quiet" }));
    expect(debug).not.toHaveBeenCalled();
  });
});

/** Longer than every retry delay together, to show that none is left. */
const RECONNECT_WINDOW_MS = 10 * 60_000;

describe("notifications through the service worker", () => {
  /** A service worker container that controls the page, recording what it was asked to show. */
  function installWorker() {
    // A real EventTarget, so that listeners added with addEventListener receive the events the
    // test dispatches.
    const worker = new EventTarget() as EventTarget & {
      controller: object;
      ready: Promise<unknown>;
    };
    const shown: { title: string; options: NotificationOptions }[] = [];
    worker.controller = {};
    worker.ready = Promise.resolve({
      showNotification: async (title: string, options: NotificationOptions) => {
        shown.push({ title, options });
      },
    });
    // Configurable so that the cleanup can delete it, which uncovers whatever the navigator
    // inherits under that name.
    Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: worker });
    return { worker, shown };
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, "serviceWorker");
    vi.unstubAllGlobals();
  });

  it("shows a hidden page's message through the worker and runs the open listeners when it is opened", async () => {
    // The setup of the other describe block does not run here, so a banner left in the body is
    // removed first. Timers are real in this block too.
    document.body.replaceChildren();
    const { worker, shown } = installWorker();
    installNotifications("granted");
    setVisibility("hidden");
    let stream: FakeStream | undefined;
    const push = new BrowserPushService({
      baseUrl: () => "https://api.example",
      readToken: () => "t",
      openStream: (url) => {
        stream = new FakeStream(url);
        return stream;
      },
    });
    const opened: PushMessage[] = [];
    push.onOpen((message) => opened.push(message));
    await push.setAlias("42", "qelt_music_alias");
    stream?.send(JSON.stringify({ title: "Ready", body: "Your song", extras: { id: 1 } }));
    // The worker's registration comes through a promise, so the notification appears some time
    // after `send` returns and has to be awaited.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({ title: "Ready", options: { body: "Your song" } });
    expect(document.getElementById(BANNER_ID)).toBeNull();

    // Completes the round trip: the message stored under `vornalPush` in the notification's data
    // comes back from the worker, as it would after a click.
    worker.dispatchEvent(
      new MessageEvent("message", {
        data: { type: "vornal-push-open", message: shown[0]?.options.data.vornalPush },
      }),
    );
    // A message of another type must not run the open listeners, so `opened` keeps a single entry.
    worker.dispatchEvent(new MessageEvent("message", { data: { type: "something-else" } }));
    expect(opened).toEqual([{ title: "Ready", body: "Your song", extras: { id: 1 } }]);
  });

  it("opens the notification the app was started with once start-up listens, and forgets it", () => {
    const launched = new URL("https://app.example/");
    launched.searchParams.set(
      LAUNCH_PARAMETER,
      JSON.stringify({ title: "Ready", extras: { id: 7 } }),
    );
    const forgotten: string[] = [];
    const push = new BrowserPushService({
      readToken: () => null,
      // A fresh copy at each call, because a URL object can be changed and removing the parameter
      // must not alter `launched`.
      launchUrl: () => new URL(launched),
      forgetLaunch: (cleaned) => forgotten.push(cleaned.href),
    });
    // The parameter is already removed when the constructor returns, before any listener exists,
    // so the launch message has to be held until one subscribes.
    expect(forgotten).toEqual(["https://app.example/"]);
    const opened: [PushMessage, boolean][] = [];
    push.onOpen((message, startedApp) => opened.push([message, startedApp]));
    // The first listener receives the held message during its own onOpen call, with `startedApp`
    // true. This second one gets nothing, which is why one entry is expected and not two.
    push.onOpen((message, startedApp) => opened.push([message, startedApp]));
    expect(opened).toEqual([[{ title: "Ready", extras: { id: 7 } }, true]]);
  });
});
