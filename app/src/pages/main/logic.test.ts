/*
 * Checks MainLogic without drawing the main screen. Putting it in a registry runs onInit, which
 * creates the tab controller and sends the first request, and removing it runs onClose. A fake
 * transport records what is sent and lets a test wait for a given path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RequestOptions } from "../../net/http_types";
import type { SendContext } from "../../net/transport/types";
import { type Answer, FakeTransport } from "../../test_support/fake_transport";
import { installTestKeys } from "../../test_support/signing_keys";
import { startHttp } from "../../test_support/update_harness";
import { installNavigator } from "../../toolkit/app_navigator";
import { ControllerRegistry } from "../../toolkit/registry";
import { DialogQueueUtil } from "../../utils/dialog_queue_util";
import { StorageUtil } from "../../utils/storage_util";
import { MainLogic } from "./logic";
import { MainTab } from "./tabs";

const COMMENT_SWITCH = "/app/mivo/v1/opm/comment/switch";
const APP_UPGRADE = "/app/mivo/v1/user/app/upgrade";

/** Records requests and lets a test wait for one to reach the wire. */
class WatchedTransport extends FakeTransport {
  /**
   * Resolvers of the whenSent calls that are waiting for the next send.
   */
  private waiters: Array<() => void> = [];

  /**
   * The parent's send runs first, so a woken waiter finds the request already recorded. splice(0)
   * empties the list as it is read, so a waiter that has to wait again joins the next round.
   */
  override send(options: RequestOptions, context: SendContext) {
    const answer = super.send(options, context);
    for (const wake of this.waiters.splice(0)) wake();
    return answer;
  }

  /**
   * Returns at once if the path was already sent. Otherwise it wakes on each send and looks again,
   * since that send may have been for another path. It has no time limit of its own.
   */
  async whenSent(path: string): Promise<RequestOptions> {
    for (;;) {
      const found = this.sent.find((options) => options.path === path);
      if (found) return found;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }
}

let transport: WatchedTransport;
let registry: ControllerRegistry;

// A new transport and registry for each test keep one test's requests out of the next one's list;
// the dialog queue is a shared instance and has to be reset.
beforeEach(async () => {
  installTestKeys();
  transport = new WatchedTransport();
  await startHttp(transport);
  installNavigator({ routes: new Map() });
  DialogQueueUtil.resetForTests();
  registry = new ControllerRegistry();
});
afterEach(() => {
  registry.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("MainLogic tabs", () => {
  it("opens on the create tab and follows jumpTab, swipes and taps", () => {
    const logic = registry.put(new MainLogic());
    let redraws = 0;
    logic.subscribe(() => redraws++);
    expect([logic.state.tabIndex, logic.tabController.index]).toEqual([MainTab.create, 1]);

    logic.jumpTab(2);
    expect([logic.state.tabIndex, logic.tabController.index]).toEqual([MainTab.work, 2]);
    expect(redraws).toBeGreaterThan(0);

    // A swipe moves the controller itself.
    logic.tabController.animateTo(0);
    expect(logic.state.tabIndex).toBe(MainTab.listen);

    logic.selectTab(1);
    expect([logic.state.tabIndex, logic.tabController.index]).toEqual([MainTab.create, 1]);

    // The controller is kept in a variable because it is used after the logic is gone. Removal
    // runs onClose, which stops the listener and disposes the controller, so animateTo(2) leaves
    // the index at 1 and the state on the create tab.
    const controller = logic.tabController;
    registry.remove(MainLogic);
    controller.animateTo(2);
    expect([controller.index, logic.state.tabIndex]).toEqual([1, MainTab.create]);
  });
});

describe("MainLogic start-up requests", () => {
  it("asks for the comment switch at once and queues the upgrade check after the first frame", async () => {
    // The fake clock must be in place before the logic is registered; otherwise the upgrade check
    // could start before the first list of paths is compared. The comment switch is requested in
    // onInit and needs no timer.
    vi.useFakeTimers();
    registry.put(new MainLogic());
    await transport.whenSent(COMMENT_SWITCH);
    expect(transport.sent.map((options) => options.path)).toEqual([COMMENT_SWITCH]);

    // Advancing by 0 ms runs the timers that are already due, which lets onReady queue the upgrade
    // check.
    await vi.advanceTimersByTimeAsync(0);
    const upgrade = await transport.whenSent(APP_UPGRADE);
    expect(upgrade.data).toEqual({ version: "", channel: "Develop" });
  });

  it.each<{ case: string; answer: Answer; stored: boolean | null }>([
    {
      case: "stores an open of false",
      answer: { status: 200, body: { code: "success", data: { open: false } } },
      stored: false,
    },
    {
      case: "stores null for an answer without data",
      answer: { status: 200, body: { code: "success", data: null } },
      stored: null,
    },
    {
      case: "keeps the stored value when the request fails",
      answer: { status: 500 },
      stored: true,
    },
  ])("$case", async ({ answer, stored }) => {
    // Starting from true makes the three outcomes distinct: false and null must replace it, and a
    // failed request must leave it.
    await StorageUtil.write("key_commentSwitch", true);
    transport.script(answer);
    // This logic is not put in the registry, because onInit would send the same request and the
    // list of paths would hold it twice.
    await new MainLogic().requestCommentSwitch();
    expect(transport.sent.map((options) => options.path)).toEqual([COMMENT_SWITCH]);
    // requestCommentSwitch does not await its write, so read has to give the new value straight
    // away.
    expect(StorageUtil.read("key_commentSwitch")).toBe(stored);
  });
});
