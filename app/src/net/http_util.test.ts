/*
 * Runs the HTTP client end to end: `HttpUtil`, its interceptor chain and its time-outs are the
 * real ones, while the transport, the device and the toasts are replaced. Before each test a
 * client is started with the stored token "tok", and the shared transport, navigator, device and
 * toast list are set up anew. A test scripts the answers first, then sends, then checks what the
 * caller got, what the user saw and what reached the transport. The time-out tests start a second
 * client over a transport that follows a timeline, and move a fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteUtil } from "../router/route_util";
import type { installFakeDevice } from "../test_support/fake_device";
import type { Answer, FakeTransport } from "../test_support/fake_transport";
import { startTestClient } from "../test_support/test_client";
import { installNavigator } from "../toolkit/app_navigator";
import type { Navigator } from "../toolkit/navigator";
import { overlays } from "../toolkit/overlay_store";
import { StorageUtil } from "../utils/storage_util";
import { DEFAULT_REQUEST_TIMEOUT_SECONDS, Settings } from "../value/settings";
import {
  BYTE_STREAM,
  CancelToken,
  type DownloadTarget,
  HttpError,
  type HttpResponse,
} from "./http_types";
import { HttpUtil, IDLE_TIMEOUT_MS } from "./http_util";
import type { Transport } from "./transport/types";

let transport: FakeTransport;
let navigator: Navigator;
let device: Awaited<ReturnType<typeof installFakeDevice>>;
const toasts: string[] = [];

beforeEach(async () => {
  ({ device, transport } = await startTestClient({ stored: { keyToken: "tok" } }));
  // The sign-in route loads a component that renders nothing, because the tests look only at the
  // names on the navigator's stack.
  navigator = installNavigator({
    routes: new Map([[RouteUtil.loginPage, async () => ({ default: () => null })]]),
  });
  // Emptied in place: the list is a constant that the spy below and the assertions share.
  toasts.length = 0;
  // Replaces the real toast, so messages are only recorded, in the order they were shown.
  vi.spyOn(overlays, "showToast").mockImplementation((message) => {
    toasts.push(message);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests install fake timers. Left in place, they would stall the test that waits on a real
  // `setTimeout`.
  vi.useRealTimers();
});

/**
 * Sets `loading`, so these requests also put up the overlay that many tests expect to be gone at
 * the end. Passing `undefined` as the path selects the default one while still giving a token.
 */
const post = (path = "/app/mivo/v1/music/list", cancelToken?: CancelToken) =>
  HttpUtil.instance.post({ extra: { loading: true } }, path, {
    data: { page: 0, size: 15 },
    cancelToken,
  });

/**
 * Turns an expected rejection into a value to inspect. Only an `HttpError` counts: any other error
 * is rethrown and fails the test, and so does a request that succeeds.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error("the request was expected to fail");
}

describe("the chain's outcomes", () => {
  // Each row pairs one scripted answer with the text the user must see. When an envelope has both
  // `msg` and `message`, `message` wins ("y" over "x"); a body that is no object and a 502 share
  // one general sentence, as do the two connection failures.
  it.each<{ name: string; answer: Answer; message: string; toast: boolean }>([
    {
      name: "a failure envelope",
      answer: { status: 200, body: { code: "fail", msg: "x" } },
      message: "x",
      toast: true,
    },
    {
      name: "a failure with message",
      answer: { status: 200, body: { code: "fail", msg: "x", message: "y" } },
      message: "y",
      toast: true,
    },
    {
      name: "an answer that is not an object",
      answer: { status: 200, body: "<html>" },
      message: "The service could not do this just now. Try again in a moment.",
      toast: true,
    },
    {
      name: "a server error",
      answer: { status: 502, statusMessage: "Bad Gateway", body: null },
      message: "The service could not do this just now. Try again in a moment.",
      toast: true,
    },
    {
      name: "praise already given",
      answer: { status: 200, body: { code: "comment_already_praise", msg: "done" } },
      message: "done",
      toast: true,
    },
    {
      name: "a refused connection",
      answer: { fail: "refused" },
      message: "Could not reach the service. Check your network connection and try again.",
      toast: true,
    },
    {
      name: "a failed host lookup",
      answer: { fail: "lookup" },
      message: "Could not reach the service. Check your network connection and try again.",
      toast: true,
    },
  ])("$name gives '$message'", async ({ answer, message, toast }) => {
    transport.script(answer);
    const error = await failure(post());
    expect(error.error).toBe(message);
    expect(toasts).toEqual(toast ? [message] : []);
    // The overlay must come down on the failure path too, not just after a success.
    expect(overlays.loading).toBeUndefined();
    // One send shows that none of these failures causes a re-send.
    expect(transport.sent).toHaveLength(1);
  });

  it("rejects offline requests before they leave, as a 500 told in words", async () => {
    device.connectivity.set(["none"]);
    const error = await failure(post());
    const message = "No network connection. Check your network and try again.";
    expect(error.error).toBe(message);
    expect(error.kind).toBe("connectionTimeout");
    // Nothing was sent, so this 500 was made on the device and not by a service.
    expect(error.response?.status).toBe(500);
    expect(toasts).toEqual([message]);
    expect(transport.sent).toHaveLength(0);
    expect(overlays.loading).toBeUndefined();
  });

  it("passes success, and the word-timing answer without an envelope", async () => {
    // Answers are used in the order scripted. The second has no `code` at all, yet must count as a
    // success on the timing path.
    transport.script(
      { status: 200, body: { code: "success", data: { a: 1 } } },
      { status: 200, body: { words: [] } },
    );
    expect((await post()).data).toEqual({ code: "success", data: { a: 1 } });
    expect((await post("/app/mivo/v1/music/audio/timing")).data).toEqual({ words: [] });
    expect(toasts).toEqual([]);
  });

  it("shows the overlay while a loading request runs and removes it after", async () => {
    let seen: unknown;
    // Replaces the fake's `send` to sample the overlay at the moment the request reaches the
    // transport, after the request stages and before the response stages.
    transport.send = async (options) => {
      seen = overlays.loading;
      return {
        requestOptions: options,
        status: 200,
        statusMessage: "OK",
        headers: {},
        data: { code: "success" },
      };
    };
    await post();
    expect(seen).toEqual({ kind: "spinner", text: "Loading..." });
    expect(overlays.loading).toBeUndefined();
  });

  it("shows no toast for a cancelled request", async () => {
    // This answer never comes, so only the cancel can end the request.
    transport.script({ hang: true });
    const token = new CancelToken();
    const pending = failure(post(undefined, token));
    await Promise.resolve();
    token.cancel();
    const error = await pending;
    expect(error.kind).toBe("cancel");
    expect(toasts).toEqual([]);
    expect(overlays.loading).toBeUndefined();
  });

  it("never hands a request cancelled on its way through the interceptors to the transport", async () => {
    const token = new CancelToken();
    const form = new FormData();
    form.append("scenario", "suno");
    const pending = failure(
      HttpUtil.instance.post({}, "/api/mivo/v1/ability/upload", { data: form, cancelToken: token }),
    );
    // Cancelled in the same turn as the call, while the chain is still at its first await.
    // `HttpUtil.send` has to check the token itself, since a listener added to an already aborted
    // signal would not fire.
    token.cancel();
    expect((await pending).kind).toBe("cancel");
    expect(transport.sent).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it("ends a request that gets no answer through the error path, overlay gone", async () => {
    // Installed before the request, so that the guard's deadline is a fake timer which the advance
    // below can fire.
    vi.useFakeTimers();
    transport.script({ hang: true });
    const pending = failure(post());
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000);
    const error = await pending;
    expect(error.kind).toBe("receiveTimeout");
    expect(overlays.loading).toBeUndefined();
    expect(toasts).toEqual([
      "The service took too long to answer. Check your connection and try again.",
    ]);
  });
});

/** What a transport does after it was handed the request: step by step, at times from then on. */
type Step = { at: number; event: "activity" | "sent" | "answer" };

/** A transport that follows a timeline and otherwise stays silent until it is aborted. */
function timedTransport(steps: Step[]): Transport {
  return {
    // The steps are scheduled when the request is handed over, so their times do not count from
    // the start of the test.
    send: (options, context) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const timers = steps.map((step) =>
          setTimeout(() => {
            if (step.event === "activity") context.onActivity();
            else if (step.event === "sent") context.onSent();
            else
              resolve({
                requestOptions: options,
                status: 200,
                statusMessage: "OK",
                headers: {},
                data: options.responseType === "bytes" ? BYTE_STREAM : { code: "success" },
              });
          }, step.at),
        );
        // Clears the remaining steps, because a late "activity" would arm the guard of a transfer
        // again after it was stopped. The plain error is enough: `HttpUtil.send` sees its aborted
        // signal and reports the time-out or the cancel instead.
        context.signal.addEventListener("abort", () => {
          for (const timer of timers) clearTimeout(timer);
          reject(new Error("aborted"));
        });
      }),
  };
}

/**
 * Evenly spaced steps, the first after one interval and not at 0: `every(10_000, 50_000,
 * "activity")` gives five, at 10 000 to 50 000 ms. A remainder shorter than the interval is
 * dropped.
 */
const every = (ms: number, until: number, event: Step["event"]): Step[] =>
  Array.from({ length: Math.floor(until / ms) }, (_, i) => ({ at: (i + 1) * ms, event }));

describe("time-outs", () => {
  const target: DownloadTarget = {
    write: async () => {},
    close: async () => {},
    abort: async () => {},
  };
  // The multipart form is what makes this a transfer, so it starts under the idle limit and gets
  // the request deadline only after "sent".
  const upload = () => {
    const form = new FormData();
    form.append("scenario", "suno");
    return HttpUtil.instance.post({}, "/api/mivo/v1/ability/upload", { data: form });
  };
  // No form and a JSON answer: one deadline covers the whole exchange, and activity does not
  // extend it.
  const call = () => HttpUtil.instance.post({}, "/app/mivo/v1/music/lyric/generate", {});
  const download = () => HttpUtil.instance.download("https://files.example/a.apk", target);

  // `ends` is the exact millisecond at which the request must settle. For the upload worked on for
  // 100 s, "sent" at 50 000 moves the limit to 170 000, so the answer at 150 000 arrives in time
  // although the silence is far longer than the 45 s idle limit. The download that stops has its
  // last byte at 20 000 and fails at 65 000.
  it.each<{
    name: string;
    send: () => Promise<unknown>;
    steps: Step[];
    setting?: number;
    ends: number;
    outcome: "answer" | "receiveTimeout";
  }>([
    {
      name: "an API call the service works on quietly for 119 s",
      send: call,
      steps: [{ at: 119_000, event: "answer" }],
      ends: 119_000,
      outcome: "answer",
    },
    {
      name: "an API call without an answer",
      send: call,
      steps: [],
      ends: 120_000,
      outcome: "receiveTimeout",
    },
    {
      name: "an API call whose answer trickles in past the time-out",
      send: call,
      steps: [...every(10_000, 200_000, "activity"), { at: 200_000, event: "answer" }],
      ends: 120_000,
      outcome: "receiveTimeout",
    },
    {
      name: "an API call under a time-out setting of 30 s",
      send: call,
      steps: [{ at: 31_000, event: "answer" }],
      setting: 30,
      ends: 30_000,
      outcome: "receiveTimeout",
    },
    {
      name: "a download whose bytes move for 200 s",
      send: download,
      steps: [...every(10_000, 200_000, "activity"), { at: 200_000, event: "answer" }],
      ends: 200_000,
      outcome: "answer",
    },
    {
      name: "a download whose bytes stop after 20 s",
      send: download,
      steps: every(10_000, 20_000, "activity"),
      ends: 20_000 + IDLE_TIMEOUT_MS,
      outcome: "receiveTimeout",
    },
    {
      name: "an upload whose answer the service works on for 100 s",
      send: upload,
      steps: [
        ...every(10_000, 50_000, "activity"),
        { at: 50_000, event: "sent" },
        { at: 150_000, event: "answer" },
      ],
      ends: 150_000,
      outcome: "answer",
    },
    {
      name: "an upload sent whole that gets no answer",
      send: upload,
      steps: [...every(10_000, 50_000, "activity"), { at: 50_000, event: "sent" }],
      ends: 50_000 + DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000,
      outcome: "receiveTimeout",
    },
  ])("$name ends at $ends ms with $outcome", async ({ send, steps, setting, ends, outcome }) => {
    // Comes first because `Date.now()` and the guard's timers must both run on the fake clock;
    // that makes the measured times exact.
    vi.useFakeTimers();
    await startTestClient({ stored: { keyToken: "tok" }, transport: timedTransport(steps) });
    // The limit is read from the settings on each send, so the override works after the client has
    // started but must precede `send()`.
    if (setting) Settings.override({ requestTimeoutSeconds: setting });
    const started = Date.now();
    let ended: { at: number; outcome: string } | undefined;
    // Not awaited: the clock moves only through the advances below, so waiting here would never
    // finish.
    send().then(
      () => {
        ended = { at: Date.now() - started, outcome: "answer" };
      },
      (error: HttpError) => {
        ended = { at: Date.now() - started, outcome: error.kind };
      },
    );
    // Stops one millisecond short, then takes the last one, so settling too early fails as surely
    // as settling too late.
    await vi.advanceTimersByTimeAsync(ends - 1);
    expect(ended).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual({ at: ends, outcome });
  });
});

describe("token rejection", () => {
  it("on a 401 shows the session message, logs out and answers with the re-sent request", async () => {
    transport.script(
      { status: 401, body: { code: "other" } },
      { status: 200, body: { code: "success", data: 7 } },
    );
    const response = await post();
    expect(response.data).toEqual({ code: "success", data: 7 });
    expect(toasts).toEqual(["Your sign-in has expired. Please sign in again."]);
    expect(StorageUtil.read("keyToken")).toBeNull();
    // The re-sent request passes the whole chain again after the logout, so its Authorization
    // header is written anew without a token. The differing nonces show that it was signed again
    // as well.
    expect(transport.sent.map((sent) => sent.headers.Authorization)).toEqual(["Bearer tok", ""]);
    expect(transport.sent[0]?.headers["X-Api-Nonce"]).not.toBe(
      transport.sent[1]?.headers["X-Api-Nonce"],
    );
    await Promise.resolve();
    expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.loginPage]);
  });

  it("on code invalid_token shows no toast and re-sends once", async () => {
    // Only the first answer is scripted; the re-sent request gets the fake's own default, which
    // has to be a success for `post()` to resolve.
    transport.script({ status: 200, body: { code: "invalid_token", msg: "expired" } });
    await post();
    expect(toasts).toEqual([]);
    expect(transport.sent).toHaveLength(2);
  });

  it("gives one logout and one sign-in page for two rejections at once", async () => {
    transport.script(
      { status: 200, body: { code: "invalid_token" } },
      { status: 200, body: { code: "invalid_token" } },
    );
    // A spy without a replacement: the writes still happen and are merely counted.
    const write = vi.spyOn(StorageUtil, "write");
    await Promise.all([post(), post()]);
    // A timer turn lets all pending promise callbacks finish, so a second logout or sign-in page
    // would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(write.mock.calls.filter(([key]) => key === "key_showLoginPage")).toEqual([
      ["key_showLoginPage", true],
    ]);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.loginPage]);
    // Two originals and two re-sends: the logout is shared, but each caller still gets its own
    // second try.
    expect(transport.sent).toHaveLength(4);
  });

  it("fails the request with the re-sent one's error when that is rejected again, without a third try", async () => {
    // Both tries are rejected; `isRetry` on the second keeps it from being sent once more.
    transport.script({ status: 401, body: { code: "x" } }, { status: 401, body: { code: "x" } });
    const error = await failure(post());
    expect(error.response?.status).toBe(401);
    expect(transport.sent).toHaveLength(2);
    // A later request is not blocked by the one that failed.
    transport.script({ status: 200, body: { code: "success" } });
    await expect(post()).resolves.toMatchObject({ status: 200 });
  });
});

describe("downloads", () => {
  const target: DownloadTarget = {
    write: async () => {},
    close: async () => {},
    abort: async () => {},
  };

  it("carry none of the API's headers, and a 401 from their host is no token rejection", async () => {
    // One status per download. A wrongly re-sent request would fall back to 200 and succeed, and
    // `failure` would then report it.
    const statuses = [200, 401];
    transport.send = async (options) => {
      // The replaced `send` has to record requests itself. The headers are copied so that later
      // changes to the request cannot alter the record.
      transport.sent.push({ ...options, headers: { ...options.headers } });
      const status = statuses.shift() ?? 200;
      const response = { requestOptions: options, status, statusMessage: "", headers: {} };
      if (status === 200) return { ...response, data: BYTE_STREAM };
      throw new HttpError(options, "badResponse", new Error(`HTTP ${status}`), {
        ...response,
        data: "",
      });
    };
    await HttpUtil.instance.download("https://files.example/app-2.apk", target);
    expect(transport.sent[0]?.headers).toEqual({});

    const error = await failure(HttpUtil.instance.download("https://files.example/a.apk", target));
    expect(error.response?.status).toBe(401);
    expect(transport.sent).toHaveLength(2);
    // The token is still stored, so the 401 from the file's host did not log the user out.
    expect(StorageUtil.read("keyToken")).toBe("tok");
    // The nonce counter still counts them.
    expect(HttpUtil.instance.requestCount).toBe(2);
  });
});
