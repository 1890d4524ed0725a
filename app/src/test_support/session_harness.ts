import { onTestFinished, vi } from "vitest";
import { EncryptUtil } from "../net/encrypt_util";
import type { HttpResponse, RequestOptions } from "../net/http_types";
import { HttpUtil } from "../net/http_util";
import type { SendContext, Transport } from "../net/transport/types";
import { installPlatform } from "../platform";
import type { Json } from "../platform/kv/types";
import { FakePushService } from "../platform/push/fake";
import { RouteUtil } from "../router/route_util";
import { installNavigator } from "../toolkit/app_navigator";
import type { Navigator, PageModule } from "../toolkit/navigator";
import { overlays } from "../toolkit/overlay_store";
import { registry } from "../toolkit/registry";
import { NetCheckUtil } from "../utils/net_check_util";
import { PackageUtil } from "../utils/package_util";
import { endRejectedSession } from "../utils/session_end";
import { UserUtil } from "../utils/user_util";
import { Documents } from "../value/documents";
import { installFakeDevice } from "./fake_device";
import { FakeTransport } from "./fake_transport";
import { installTestKeys } from "./signing_keys";

/** Answers each endpoint from its own script, so requests made side by side cannot swap answers. */
export class RoutedTransport implements Transport {
  readonly sent: RequestOptions[] = [];
  private readonly byPath = new Map<string, FakeTransport>();

  /** The script of one path (success with no data unless told otherwise). */
  on(path: string): FakeTransport {
    let transport = this.byPath.get(path);
    if (!transport) {
      transport = new FakeTransport();
      this.byPath.set(path, transport);
    }
    return transport;
  }

  send(options: RequestOptions, context: SendContext): Promise<HttpResponse> {
    this.sent.push(options);
    return this.on(options.path).send(options, context);
  }

  paths(): string[] {
    return this.sent.map((request) => request.path);
  }
}

export const USER_DETAIL = "/app/mivo/v1/user/detail";
export const NOTICE_SWITCH = "/app/mivo/v1/opm/notice/switch";
export const SEND_CODE = "/api/mivo/v1/ability/captcha";
export const LOGIN = "/api/mivo/v1/auth/login";

const blank = async (): Promise<PageModule> => ({ default: () => null });

/**
 * A fresh process on a fake device: the store loaded from `stored`, the real HTTP client over a
 * scripted transport, a fake push service, an empty controller registry, a navigator whose
 * routes draw nothing (or are the given `pages`), and the toasts collected instead of shown.
 * Call it inside a test.
 */
export async function startSession(
  options: { stored?: Record<string, Json>; pages?: Record<string, PageModule> } = {},
) {
  const device = await installFakeDevice({ stored: { appLanguage: "en_US", ...options.stored } });
  const push = new FakePushService();
  installPlatform({ push });
  installTestKeys();
  // Loads the signing code and parses the key now, so that a request later needs no I/O.
  await EncryptUtil.rsaEncryption("warm-up");
  Documents.resetForTests();
  PackageUtil.resetForTests();
  await PackageUtil.instance.init();
  NetCheckUtil.resetForTests();
  await NetCheckUtil.instance.init();
  const transport = new RoutedTransport();
  HttpUtil.resetForTests();
  await HttpUtil.instance.init({ transport, onTokenRejected: endRejectedSession });
  registry.clear();
  UserUtil.resetForTests();
  const names = [
    "/home",
    RouteUtil.mainRoute,
    RouteUtil.loginPage,
    RouteUtil.iosLoginPage,
    RouteUtil.webViewPage,
    RouteUtil.musicPlayerPage,
  ];
  const navigator: Navigator = installNavigator({
    routes: new Map(
      names.map((name) => {
        const page = options.pages?.[name];
        return [name, page ? async () => page : blank];
      }),
    ),
  });
  const toasts: string[] = [];
  onTestFinished(() => {
    vi.restoreAllMocks();
  });
  vi.spyOn(overlays, "showToast").mockImplementation((message) => {
    toasts.push(message);
  });
  for (const level of ["log", "debug", "info", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  return { device, push, transport, navigator, toasts };
}

/**
 * Lets every pending request, store write and navigation finish: with the signing code loaded
 * they only wait on promises, which each macrotask turn drains.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export const SERVER_USER = {
  tel: "13800001111",
  status: "normal",
  loginTime: 1700000000000,
  userId: "1234567890",
  v: "1.0.0",
  device: "",
  login: "captcha",
  terminal: "Android",
  channel: "Develop",
  fission: "",
  generate: 0,
  createdTime: 1700000000000,
  lastModifiedTime: 1700000000000,
  id: "0123456789abcdef01234567",
};
