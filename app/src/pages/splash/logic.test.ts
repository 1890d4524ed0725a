/*
 * Runs the start-up flow of `SplashLogic` against a fake device, a real navigator with blank pages
 * and a fake clock. The tests start the app with chosen stored values, move the clock to the edge
 * of a wait and check which page is on the stack. Storage can be carried into a second start,
 * which is how the refusal and first-run cases imitate a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepLinks } from "../../router/deep_link";
import { RouteUtil } from "../../router/route_util";
import { installFakeDevice } from "../../test_support/fake_device";
import { installNavigator } from "../../toolkit/app_navigator";
import type { Navigator, PageModule, RouteLoader } from "../../toolkit/navigator";
import { NetCheckUtil } from "../../utils/net_check_util";
import { PackageUtil } from "../../utils/package_util";
import { StorageUtil } from "../../utils/storage_util";
import { agreeToPrivacy, refusePrivacy } from "../../widgets/dialog/privacy_dialog_actions";
import { SplashLogic } from "./logic";

const blank = async (): Promise<PageModule> => ({ default: () => null });

/**
 * Registers the splash page and the pages the flow can end on: sign-in, main, and the page named
 * by the link test.
 */
function startNavigator(): Navigator {
  return installNavigator({
    routes: new Map<string, RouteLoader>([
      [RouteUtil.splash, blank],
      [RouteUtil.loginPage, blank],
      [RouteUtil.mainRoute, blank],
      [RouteUtil.switchLanguagePage, blank],
    ]),
  });
}

/** Starts a process: the splash page is pushed and its flow begins; returns the navigator. */
async function startApp() {
  // Done on each start and not in a hook, because two of the tests start the app twice and the
  // second start must not see the first one's instances.
  NetCheckUtil.resetForTests();
  PackageUtil.resetForTests();
  const navigator = startNavigator();
  // The push is not awaited; advancing the clock by zero lets its pending promise callbacks run
  // before the logic starts.
  void navigator.removeAllAndPush(RouteUtil.splash);
  await vi.advanceTimersByTimeAsync(0);
  const logic = new SplashLogic();
  // Kept as a promise and not awaited: `init` stops at the consent dialog or at a timer, and only
  // the test can move it past either.
  const flow = logic.init();
  await vi.advanceTimersByTimeAsync(0);
  return { navigator, flow };
}

const topName = (navigator: Navigator) => navigator.top?.name;

// With the fake clock the one-second and ten-second waits pass at once and can be cut to the
// millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("start-up flow", () => {
  it("asks for consent on a first start, then waits one second online and opens sign-in", async () => {
    await installFakeDevice();
    const { navigator, flow } = await startApp();
    expect(topName(navigator)).toBe("PrivacyDialog");
    const dialog = navigator.top;
    // Agreeing closes the dialog with `true`, which lets `init` go on. The -1 only fills the case
    // of no top entry, which the name check above has already ruled out.
    await agreeToPrivacy(() => navigator.close(dialog?.id ?? -1, true));
    expect(StorageUtil.read("key_privacyAgree")).toBe(true);
    // The online wait is 1000 ms: after 999 the splash page must still be on top, and the next
    // millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(topName(navigator)).toBe(RouteUtil.splash);
    await vi.advanceTimersByTimeAsync(1);
    await flow;
    // `init` does not await its own navigation, so the flow can be over before the stack has
    // changed; this extra turn lets the replacement land.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.loginPage]);
  });

  it("goes straight to the main screen after a second with consent and a token stored", async () => {
    await installFakeDevice({ stored: { key_privacyAgree: true, keyToken: "t-1" } });
    const { navigator, flow } = await startApp();
    expect(topName(navigator)).toBe(RouteUtil.splash);
    await vi.advanceTimersByTimeAsync(1000);
    await flow;
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.mainRoute]);
  });

  it("offline, waits for the first change that reports a connection; later changes do nothing", async () => {
    const device = await installFakeDevice({ stored: { key_privacyAgree: true } });
    device.connectivity.set(["none"]);
    const { navigator, flow } = await startApp();
    await vi.advanceTimersByTimeAsync(3000);
    // A change that still reports "none" must not end the wait. Only 6 s have passed after the
    // next step, so the 10 s limit cannot interfere.
    device.connectivity.set(["none"]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(topName(navigator)).toBe(RouteUtil.splash);
    // The clock does not move between this change and the end of the flow, so the change alone
    // must have ended the wait.
    device.connectivity.set(["wifi"]);
    await flow;
    await vi.advanceTimersByTimeAsync(0);
    expect(topName(navigator)).toBe(RouteUtil.loginPage);
    device.connectivity.set(["none"]);
    device.connectivity.set(["mobile"]);
    // Twenty seconds is well past the 10 s limit, so a timer left running would have fired by now
    // and shown itself in the stack.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([RouteUtil.loginPage]);
    expect(NetCheckUtil.instance.changeListener).toBeUndefined();
  });

  it("offline without any change, gives up waiting after ten seconds", async () => {
    const device = await installFakeDevice({ stored: { key_privacyAgree: true } });
    device.connectivity.set(["none"]);
    const { navigator, flow } = await startApp();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(topName(navigator)).toBe(RouteUtil.splash);
    // Completes exactly 10,000 ms. The timeout leads on to sign-in just as a connection does,
    // since `init` ignores how the wait ended.
    await vi.advanceTimersByTimeAsync(1);
    await flow;
    await vi.advanceTimersByTimeAsync(0);
    expect(topName(navigator)).toBe(RouteUtil.loginPage);
  });

  it("stores a refusal before ending the app, so the next start asks again", async () => {
    const device = await installFakeDevice();
    const { navigator } = await startApp();
    // The dialog stays open after a refusal, so `init` never gets past it; for that reason this
    // test does not await the flow.
    await refusePrivacy();
    expect(device.processExit.codes).toEqual([0]);
    expect(device.kv.persisted()).toEqual({ key_privacyAgree: false });
    expect(topName(navigator)).toBe("PrivacyDialog");

    // The new device takes over the stored `false`. The flow asks for anything other than `true`,
    // so a refusal and a missing value both bring the dialog back.
    await installFakeDevice({ kv: device.kv.restart() });
    const again = await startApp();
    expect(topName(again.navigator)).toBe("PrivacyDialog");
  });

  it("marks the first run: firstStarApp is true after the first start and false after the next", async () => {
    const first = await installFakeDevice({ stored: { key_privacyAgree: true } });
    const run = await startApp();
    await vi.advanceTimersByTimeAsync(1000);
    await run.flow;
    expect(StorageUtil.read("firstStarApp")).toBe(true);
    expect(PackageUtil.instance.channel).toBe("Develop");

    const second = await installFakeDevice({ kv: first.kv.restart() });
    // Makes reading the channel fail on the second start; the flow must still finish, with
    // "Develop" as the channel.
    second.packageInfo.channelError = new Error("no channel");
    const rerun = await startApp();
    await vi.advanceTimersByTimeAsync(1000);
    await rerun.flow;
    expect(StorageUtil.read("firstStarApp")).toBe(false);
    expect(PackageUtil.instance.channel).toBe("Develop");
  });

  it.each([
    { token: null, stack: [RouteUtil.loginPage], kept: true },
    { token: "t-1", stack: [RouteUtil.mainRoute, RouteUtil.switchLanguagePage], kept: false },
  ])(
    "opens a link of the address only when signed in (token $token)",
    async ({ token, stack, kept }) => {
      await installFakeDevice({ stored: { key_privacyAgree: true, keyToken: token } });
      // Captured before the start, because the flow looks for a waiting link only in its last
      // step.
      DeepLinks.capture("#/lib/page/switch_language_page");
      const { navigator, flow } = await startApp();
      await vi.advanceTimersByTimeAsync(1000);
      await flow;
      await vi.advanceTimersByTimeAsync(0);
      expect(navigator.stack.map((entry) => entry.name)).toEqual(stack);
      // Signed out, the link waits for the sign-in.
      expect(DeepLinks.take() !== null).toBe(kept);
    },
  );
});
