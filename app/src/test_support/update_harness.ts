import { vi } from "vitest";
import { BYTE_STREAM, HttpError, type HttpResponse, type RequestOptions } from "../net/http_types";
import { HttpUtil } from "../net/http_util";
import type { SendContext, Transport } from "../net/transport/types";
import { overlays } from "../toolkit/overlay_store";
import { NetCheckUtil } from "../utils/net_check_util";
import { PackageUtil } from "../utils/package_util";
import { endRejectedSession } from "../utils/session_end";
import { installFakeDevice } from "./fake_device";

/** A download the test feeds: chunks of a given size, then the end. */
export interface ScriptedDownload {
  options: RequestOptions;
  /** Writes `size` bytes to the target and reports them with `total` (-1: no size sent). */
  chunk(size: number, total?: number): Promise<void>;
  finish(): Promise<void>;
}

/** A transport for downloads only, which moves bytes when the test says so and honours cancels. */
export class ScriptedDownloads implements Transport {
  readonly started: ScriptedDownload[] = [];
  private waiters: Array<() => void> = [];

  /** The download that reached the wire as number `index` (from 0), once it has. */
  async whenStarted(index = 0): Promise<ScriptedDownload> {
    for (;;) {
      const download = this.started[index];
      if (download) return download;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  send(options: RequestOptions, context: SendContext): Promise<HttpResponse> {
    const target = options.target;
    if (options.responseType !== "bytes" || !target) {
      return Promise.reject(new Error("ScriptedDownloads carries downloads only"));
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      let received = 0;
      let settled = false;
      context.signal.addEventListener(
        "abort",
        () => {
          if (settled) return;
          settled = true;
          void target
            .abort()
            .finally(() =>
              reject(new HttpError(options, "cancel", new Error(String(context.signal.reason)))),
            );
        },
        { once: true },
      );
      this.started.push({
        options,
        async chunk(size, total = -1) {
          if (settled) throw new Error("the download has ended");
          received += size;
          await target.write(new Uint8Array(size).fill(received % 251));
          options.onReceiveProgress?.(received, total);
        },
        async finish() {
          if (settled) throw new Error("the download has ended");
          settled = true;
          await target.close();
          resolve({
            requestOptions: options,
            status: 200,
            statusMessage: "OK",
            headers: {},
            data: BYTE_STREAM,
          });
        },
      });
      for (const wake of this.waiters.splice(0)) wake();
    });
  }
}

/**
 * A fake device and the real HTTP client over `transport`; returns the toasts shown. Settings
 * (addresses and keys) are the caller's.
 */
export async function startHttp(transport: Transport): Promise<string[]> {
  await installFakeDevice({ stored: { appLanguage: "en_US", keyToken: "token" } });
  PackageUtil.resetForTests();
  await PackageUtil.instance.init();
  NetCheckUtil.resetForTests();
  await NetCheckUtil.instance.init();
  HttpUtil.resetForTests();
  await HttpUtil.instance.init({ transport, onTokenRejected: endRejectedSession });
  const toasts: string[] = [];
  vi.spyOn(overlays, "showToast").mockImplementation((message) => {
    toasts.push(message);
  });
  for (const level of ["debug", "info", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  return toasts;
}
