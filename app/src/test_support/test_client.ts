import { vi } from "vitest";
import { HttpUtil } from "../net/http_util";
import type { Transport } from "../net/transport/types";
import type { Json } from "../platform/kv/types";
import { NetCheckUtil } from "../utils/net_check_util";
import { PackageUtil } from "../utils/package_util";
import { endRejectedSession } from "../utils/session_end";
import { Settings } from "../value/settings";
import { installFakeDevice } from "./fake_device";
import { FakeTransport } from "./fake_transport";
import { installTestKeys } from "./signing_keys";

export interface TestClientOptions<T extends Transport> {
  /** What the local store holds at start (English unless told otherwise). */
  stored?: Record<string, Json>;
  transport?: T;
  /** The service to talk to, with its keys; the test keys and a fake address otherwise. */
  service?: { baseUrl: string; keys: { apiKey: string; hmacKey: string; rsaPublicKey: string } };
}

/**
 * A fresh process on a fake device with the real HTTP client over `transport` (a scripted fake by
 * default), the package information and connectivity read, and the debug console quiet.
 */
export async function startTestClient<T extends Transport = FakeTransport>(
  options: TestClientOptions<T> = {},
) {
  const device = await installFakeDevice({ stored: { appLanguage: "en_US", ...options.stored } });
  if (options.service) {
    Settings.reset();
    Settings.override({
      apiBaseUrl: options.service.baseUrl,
      fileBaseUrl: options.service.baseUrl,
      ...options.service.keys,
    });
  } else {
    installTestKeys();
  }
  PackageUtil.resetForTests();
  await PackageUtil.instance.init();
  NetCheckUtil.resetForTests();
  await NetCheckUtil.instance.init();
  const transport = (options.transport ?? new FakeTransport()) as T;
  HttpUtil.resetForTests();
  await HttpUtil.instance.init({ transport, onTokenRejected: endRejectedSession });
  for (const level of ["debug", "info", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  return { device, transport };
}
