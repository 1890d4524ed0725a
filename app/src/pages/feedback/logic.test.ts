import { beforeEach, expect, it, vi } from "vitest";
import { HttpUtil } from "../../net/http_util";
import { installFakeDevice } from "../../test_support/fake_device";
import { type Answer, FakeTransport } from "../../test_support/fake_transport";
import { useTestKeys } from "../../test_support/signing_keys";
import { installNavigator } from "../../toolkit/app_navigator";
import type { Navigator } from "../../toolkit/navigator";
import { overlays } from "../../toolkit/overlay_store";
import { NetCheckUtil } from "../../utils/net_check_util";
import { PackageUtil } from "../../utils/package_util";
import { FeedbackLogic, FeedbackTexts } from "./logic";

let transport: FakeTransport;
let navigator: Navigator;
beforeEach(async () => {
  await installFakeDevice({ stored: { appLanguage: "en_US", keyToken: "t" } });
  useTestKeys();
  PackageUtil.resetForTests();
  await PackageUtil.instance.init();
  NetCheckUtil.resetForTests();
  await NetCheckUtil.instance.init();
  transport = new FakeTransport();
  HttpUtil.resetForTests();
  await HttpUtil.instance.init({ transport });
  const blank = async () => ({ default: () => null });
  navigator = installNavigator({
    routes: new Map([
      ["/settings", blank],
      ["/feedback", blank],
    ]),
  });
  void navigator.push("/settings");
  void navigator.push("/feedback");
  await new Promise((resolve) => setTimeout(resolve, 0));
  overlays.cancelToast();
  for (const level of ["debug", "info", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

it.each<{ text: string; answer?: Answer; sent: unknown[]; toast?: string; stack: string[] }>([
  { text: "", sent: [], stack: ["/settings", "/feedback"] },
  {
    text: "  more songs please ",
    sent: [{ content: "  more songs please " }],
    toast: FeedbackTexts.submitted,
    stack: ["/settings"],
  },
  {
    text: "hi",
    answer: { status: 200, body: { code: "feedback_too_long", msg: "Too long" } },
    sent: [{ content: "hi" }],
    toast: "Too long",
    stack: ["/settings", "/feedback"],
  },
])(
  "feedback $text.length chars: sends $sent, shows $toast",
  async ({ text, answer, ...expected }) => {
    if (answer) transport.script(answer);
    const logic = new FeedbackLogic();
    logic.setContent(text);
    await logic.feedback();
    expect({
      sent: transport.sent.map((request) => request.data),
      toast: overlays.toast?.message,
      stack: navigator.stack.map((entry) => entry.name),
    }).toEqual(expected);
    expect(logic.state.content).toBe(text);
  },
);
