/*
 * Runs the real client calls against a service that is started once for all the tests, while each
 * test gets a new client, transport, navigator and toast list. Calls go out through a transport
 * that records every request and can alter it after signing. Tests sign in first, then set the
 * tampering, and read the outcome from the refusal code, the toasts, the recorded requests and the
 * page stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ApiTestServer,
  startApiServer,
  TEST_SMS_CODE,
} from "../../../server/src/testing/api_server";
import { monoWav16 } from "../../../server/src/testing/wav_file";
import { type DownloadTarget, HttpError, type RequestOptions } from "../net/http_types";
import { HttpUtil } from "../net/http_util";
import { probeStatus } from "../net/probe_status";
import { fetchTransport } from "../net/transport/fetch_transport";
import type { Transport } from "../net/transport/types";
import { RouteUtil } from "../router/route_util";
import { startTestClient } from "../test_support/test_client";
import { installNavigator } from "../toolkit/app_navigator";
import type { Navigator } from "../toolkit/navigator";
import { overlays } from "../toolkit/overlay_store";
import { UserUtil } from "../utils/user_util";
import { Api } from "./api";

/** A transport that lets a test change a request after it was signed, as an attacker would. */
class TamperingTransport implements Transport {
  /**
   * The same mode that defaultTransport picks where there is no XMLHttpRequest.
   */
  private readonly wire = fetchTransport("omit");
  tamper: ((options: RequestOptions) => RequestOptions) | null = null;
  /**
   * Requests as they went out, after any tampering; the replay and log-out tests read them back.
   */
  readonly sent: RequestOptions[] = [];
  send: Transport["send"] = (options, context) => {
    // The headers are copied because some tampers assign to them in place, which must not reach
    // the client's own object. The data is still shared, so a tamper has to replace it, not edit
    // it.
    const changed = this.tamper
      ? this.tamper({ ...options, headers: { ...options.headers } })
      : options;
    this.sent.push(changed);
    return this.wire.send(changed, context);
  };
}

let server: ApiTestServer;
let transport: TamperingTransport;
let navigator: Navigator;
const toasts: string[] = [];
/**
 * Never reset between tests, because the service outlives them and would still remember a number.
 * The first sign-in uses 13800001000, the next 13800001001.
 */
let phones = 0;
/** A new number for each sign-in: the service sends one code per number per minute. */
const nextPhone = () => `1380000${String(1000 + phones++)}`;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(async () => {
  await server.dispose();
});

beforeEach(async () => {
  // A new transport also drops the last test's tamper and its recorded requests.
  ({ transport } = await startTestClient({ transport: new TamperingTransport(), service: server }));
  navigator = installNavigator({
    routes: new Map([[RouteUtil.loginPage, async () => ({ default: () => null })]]),
  });
  // Emptied in place, since the array is a constant shared by all the tests.
  toasts.length = 0;
  vi.spyOn(overlays, "showToast").mockImplementation((message) => {
    toasts.push(message);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The code has to be requested before the login that uses it, and the token saved before any call
 * that needs a session. The default number is worked out anew on each call, so repeated sign-ins
 * do not share one.
 */
async function signIn(phone = nextPhone()): Promise<string> {
  await Api.postSendCode(phone);
  const answer = (await Api.postLogin(phone, TEST_SMS_CODE)) as { data: { token: string } };
  await UserUtil.saveToken(answer.data.token);
  return answer.data.token;
}

async function refusal(call: () => Promise<unknown>): Promise<{ code: unknown; message: string }> {
  try {
    await call();
  } catch (error) {
    // Anything but an HttpError is a fault in the test or the client, and must not pass for a
    // refusal.
    if (!(error instanceof HttpError)) throw error;
    return {
      code: (error.response?.data as { code?: unknown } | null)?.code,
      message: String(error.error),
    };
  }
  // Stands outside the try, so the catch above cannot swallow it when the call succeeds.
  throw new Error("the service accepted a request it should refuse");
}

describe("the client against the local service", () => {
  it("signs in with a code, reads the user and keeps the session", async () => {
    const phone = nextPhone();
    await signIn(phone);
    const user = await Api.postUserDetail();
    expect(user.data?.tel).toBe(phone);
    expect(toasts).toEqual([]);
  });

  it.each<[string, (options: RequestOptions) => RequestOptions, string]>([
    [
      "a field changed after signing",
      (options) => ({ ...options, data: { ...(options.data as object), content: "changed" } }),
      "bad_signature",
    ],
    [
      "a damaged signature",
      (options) => {
        const signature = options.headers["X-Api-Signature"] ?? "";
        // Swaps the first character for one that surely differs and keeps the length: "Abc"
        // becomes "Bbc", "xyz" becomes "Ayz".
        options.headers["X-Api-Signature"] =
          `${signature.startsWith("A") ? "B" : "A"}${signature.slice(1)}`;
        return options;
      },
      "bad_signature",
    ],
    [
      "a wrong list of signed names",
      (options) => {
        options.headers["X-Api-Signature-Params"] = "content,extra";
        return options;
      },
      "bad_signature_params",
    ],
    [
      "a timestamp from two days ago",
      (options) => {
        // 48 hours are 172,800,000 ms. The ISO text has 24 characters, and keeping 23 drops only
        // the closing "Z".
        options.headers["X-Api-Timestamp"] = new Date(Date.now() - 48 * 3600_000)
          .toISOString()
          .slice(0, 23);
        return options;
      },
      "stale_timestamp",
    ],
  ])("refuses %s", async (_name, tamper, code) => {
    await signIn();
    // Set after signing in, so the login requests go out intact and only the feedback call is
    // altered.
    transport.tamper = tamper;
    const refused = await refusal(() => Api.postFeedback("hello"));
    expect(refused.code).toBe(code);
    // Exactly one toast, with the message the caller also receives.
    expect(toasts).toEqual([refused.message]);
    expect(refused.message.length).toBeGreaterThan(0);
  });

  it("refuses a replayed request", async () => {
    await signIn();
    await Api.postFeedback("once");
    const original = transport.sent.at(-1);
    if (!original) throw new Error("nothing was sent");
    // Headers and data both come from the accepted request, so they still match each other and
    // only the reuse is left to refuse.
    transport.tamper = (options) => ({
      ...options,
      headers: { ...original.headers },
      data: original.data,
    });
    expect((await refusal(() => Api.postFeedback("once"))).code).toBe("replayed_nonce");
  });

  it("uploads a file and serves it back with HEAD and GET", async () => {
    await signIn();
    const wav = wavBytes();
    const answer = await Api.postUploadFile(wav, "take.wav", "suno");
    const path = answer.data?.path ?? "";
    expect(path).toMatch(/^\//);
    const url = `${server.baseUrl}${path}`;
    expect(await probeStatus(url)).toBe(200);
    const received: Uint8Array[] = [];
    const target: DownloadTarget = {
      write: async (chunk) => {
        received.push(chunk);
      },
      close: async () => {},
      abort: async () => {},
    };
    const progress: number[][] = [];
    await HttpUtil.instance.download(url, target, {
      onReceiveProgress: (done, total) => progress.push([done, total]),
    });
    expect(Buffer.concat(received)).toEqual(Buffer.from(wav));
    expect(progress.at(-1)).toEqual([wav.length, wav.length]);
  });

  it("after the account is removed, a request with its token logs out and is sent once more", async () => {
    await signIn();
    await Api.postLogoff();
    // Counted after the removal, so the slice below holds only what the user detail call sent.
    const sentBefore = transport.sent.length;
    await refusal(() => Api.postUserDetail());
    const resent = transport.sent.slice(sentBefore);
    // A missing header would give undefined and fail here: the second sending must carry an
    // Authorization value that does not start with "Bearer ".
    expect(resent.map((options) => options.headers.Authorization?.startsWith("Bearer "))).toEqual([
      true,
      false,
    ]);
    expect(UserUtil.hasLogin()).toBe(false);
    await Promise.resolve();
    expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.loginPage]);
  });
});

/** A short silent mono WAV file. */
function wavBytes(): Uint8Array {
  // 8000 zero samples at 8000 a second, so one second of silence.
  return monoWav16(new Float32Array(8000), 8000);
}
